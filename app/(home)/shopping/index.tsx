export { ShoppingListScreen as default } from '@/features/shopping_list/presentation/shopping_list_screen';
