export { MapScreen as default } from '@/features/location/presentation/map_screen';
