export { ShoppingListScreenPlaceholder as default } from '@/features/shopping_list/presentation/shopping_list_screen_placeholder';
