/*
 * Maps a store category to its translated label through a table of localisation keys, so "cafe" is
 * read from `storeKindCafe`.
 */
import type { StoreCategory, StoreCategoryName } from '@/core/records/store_category';
import type { AppLocalizations } from '@/l10n';

type StoreKindKey = keyof AppLocalizations & `storeKind${string}`;

/**
 * The Record type demands an entry for every category name, so a new category does not compile
 * until it has a key here.
 */
const keys: Readonly<Record<StoreCategoryName, StoreKindKey>> = {
  hardwareStore: 'storeKindHardwareStore',
  supermarket: 'storeKindSupermarket',
  pharmacy: 'storeKindPharmacy',
  gasStation: 'storeKindGasStation',
  restaurant: 'storeKindRestaurant',
  cafe: 'storeKindCafe',
  bakery: 'storeKindBakery',
  bookstore: 'storeKindBookstore',
  clothingStore: 'storeKindClothingStore',
  electronicsStore: 'storeKindElectronicsStore',
};

/** A kind of store in the interface language. */
export function storeKindName(l10n: AppLocalizations, kind: StoreCategory): string {
  return l10n[keys[kind.name]];
}
