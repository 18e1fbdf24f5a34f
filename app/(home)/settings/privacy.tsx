export { PrivacyPolicyScreen as default } from '@/features/profile/presentation/privacy_policy_screen';
