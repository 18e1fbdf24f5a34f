export { MapScreenPlaceholder as default } from '@/features/location/presentation/map_screen_placeholder';
