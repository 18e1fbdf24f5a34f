// Until the catalogue is merged, tests replace this module with a stand-in.
export {
  ProductDatabase,
  type CatalogueEntry,
} from '@/features/shopping_list/domain/product_database';
