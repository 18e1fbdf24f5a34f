export { IntroVideoScreen as default } from '@/features/onboarding/presentation/intro_video_screen';
