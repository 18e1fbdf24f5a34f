export { LocationPermissionScreen as default } from '@/features/onboarding/presentation/location_permission_screen';
