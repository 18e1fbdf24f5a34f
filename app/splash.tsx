export { SplashScreen as default } from '@/features/home/presentation/splash_screen';
