import { createGeocoder, type Geocoder } from '@/core/platform/geocoder';
import { createSpeechRecognition, type SpeechRecognition } from '@/core/platform/speech';
import type { AppStore } from '@/core/registry';
import { suppliableEntry } from '@/core/services/geofence/suppliable_entry';
import { ProductDatabase } from '@/features/shopping_list/domain/product_database';

import type { AssistantWorld } from './intent_executor';
import { readAssistantWorld } from './assistant_world';

/** The device's speech recognition, one instance for the run. */
export const speechRecognitionProvider = suppliableEntry<SpeechRecognition>(() =>
  createSpeechRecognition(),
);

/** The address lookup of the assistant's place tasks. */
export const geocoderProvider = suppliableEntry<Geocoder>(() => createGeocoder());

/** Reads what a sentence may change at the moment it is sent; tests may supply their own. */
export const assistantWorldProvider = suppliableEntry<(store: AppStore) => AssistantWorld>(
  () => readAssistantWorld,
);

/** The category of a product name, as stored with a new shopping item. */
export const productCategoryProvider = suppliableEntry<(productName: string) => string>(
  () => ProductDatabase.getCategory,
);
