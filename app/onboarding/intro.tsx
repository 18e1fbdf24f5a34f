export { IntroVideoScreenPlaceholder as default } from '@/features/onboarding/presentation/intro_video_screen_placeholder';
