export { default } from '@/features/home/presentation/startup_placeholder_screen';
