export { AuthScreenPlaceholder as default } from '@/features/auth/presentation/auth_screen_placeholder';
