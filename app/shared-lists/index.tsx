export { SharedListsManagementScreen as default } from '@/features/shared_lists/presentation/shared_lists_management_screen';
