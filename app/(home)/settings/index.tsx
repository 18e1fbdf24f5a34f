export { SettingsScreenPlaceholder as default } from '@/features/profile/presentation/settings_screen_placeholder';
