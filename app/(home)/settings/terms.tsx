export { TermsOfServiceScreen as default } from '@/features/profile/presentation/terms_of_service_screen';
