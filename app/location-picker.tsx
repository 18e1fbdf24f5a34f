export { LocationPickerRoute as default } from '@/features/location/presentation/location_picker_route';
