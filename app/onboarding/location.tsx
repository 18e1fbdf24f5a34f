export { LocationPermissionScreenPlaceholder as default } from '@/features/onboarding/presentation/location_permission_screen_placeholder';
