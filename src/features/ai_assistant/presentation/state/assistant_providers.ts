import { suppliableEntry, type AppStore } from '@/core/registry';
import { ProductDatabase } from '@/features/shopping_list/domain/product_database';

import type { AssistantWorld } from './intent_executor';
import { readAssistantWorld } from './assistant_world';

/** Reads what a sentence may change at the moment it is sent; tests may supply their own. */
export const assistantWorldProvider = suppliableEntry<(store: AppStore) => AssistantWorld>(
  () => readAssistantWorld,
);

/** The category of a product name, as stored with a new shopping item. */
export const productCategoryProvider = suppliableEntry<(productName: string) => string>(
  () => ProductDatabase.getCategory,
);
