export { AuthScreen as default } from '@/features/auth/presentation/auth_screen';
