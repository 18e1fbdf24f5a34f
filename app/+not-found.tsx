export { NotFoundScreen as default } from '@/features/home/presentation/not_found_screen';
