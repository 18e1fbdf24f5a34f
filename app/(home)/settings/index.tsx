export { SettingsScreen as default } from '@/features/profile/presentation/settings_screen';
