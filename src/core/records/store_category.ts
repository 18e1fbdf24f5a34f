import { lookupAppLocalizations, type AppLocalizations } from '@/l10n';

/** The member names of `StoreCategory`, as stored in `Task.categoryId`. */
export type StoreCategoryName =
  | 'hardwareStore'
  | 'supermarket'
  | 'pharmacy'
  | 'gasStation'
  | 'restaurant'
  | 'cafe'
  | 'bakery'
  | 'bookstore'
  | 'clothingStore'
  | 'electronicsStore';

type StoreKindKey = keyof AppLocalizations & `store${string}`;

/**
 * The kinds of store a category task refers to. Members are single
 * instances, so they compare with `===`; `values` is the declaration order, which is
 * the order of every list and sheet of categories.
 */
export class StoreCategory {
  static readonly hardwareStore = new StoreCategory(
    0,
    'hardwareStore',
    'storeHardware',
    '\u{1F528}',
    'hardware_store',
  );
  static readonly supermarket = new StoreCategory(
    1,
    'supermarket',
    'storeSupermarket',
    '\u{1F6D2}',
    'supermarket',
  );
  static readonly pharmacy = new StoreCategory(
    2,
    'pharmacy',
    'storePharmacy',
    '\u{1F48A}',
    'pharmacy',
  );
  static readonly gasStation = new StoreCategory(
    3,
    'gasStation',
    'storeGasStation',
    '\u{26FD}',
    'gas_station',
  );
  static readonly restaurant = new StoreCategory(
    4,
    'restaurant',
    'storeRestaurant',
    '\u{1F37D}\u{FE0F}',
    'restaurant',
  );
  static readonly cafe = new StoreCategory(5, 'cafe', 'storeCafe', '\u{2615}', 'cafe');
  static readonly bakery = new StoreCategory(6, 'bakery', 'storeBakery', '\u{1F956}', 'bakery');
  static readonly bookstore = new StoreCategory(
    7,
    'bookstore',
    'storeBookstore',
    '\u{1F4DA}',
    'book_store',
  );
  static readonly clothingStore = new StoreCategory(
    8,
    'clothingStore',
    'storeClothing',
    '\u{1F455}',
    'clothing_store',
  );
  static readonly electronicsStore = new StoreCategory(
    9,
    'electronicsStore',
    'storeElectronics',
    '\u{1F4F1}',
    'electronics_store',
  );

  static readonly values: readonly StoreCategory[] = Object.freeze([
    StoreCategory.hardwareStore,
    StoreCategory.supermarket,
    StoreCategory.pharmacy,
    StoreCategory.gasStation,
    StoreCategory.restaurant,
    StoreCategory.cafe,
    StoreCategory.bakery,
    StoreCategory.bookstore,
    StoreCategory.clothingStore,
    StoreCategory.electronicsStore,
  ]);

  private constructor(
    /** Declaration index. */
    readonly index: number,
    /** Member name, exactly as stored in `categoryId`. */
    readonly name: StoreCategoryName,
    /** The catalogue key of its display name. */
    readonly textKey: StoreKindKey,
    readonly emoji: string,
    /** The place type of the nearby search. */
    readonly placeType: string,
  ) {}

  /** The member whose name is exactly `name`, or null when none is. */
  static byName(name: string | null | undefined): StoreCategory | null {
    return StoreCategory.values.find((category) => category.name === name) ?? null;
  }

  /** The member a stored `categoryId` names; an unknown or missing id yields `supermarket`. */
  static fromId(categoryId: string | null | undefined): StoreCategory {
    return StoreCategory.byName(categoryId) ?? StoreCategory.supermarket;
  }

  /** The display name in the catalogue of the language code; English for a language the app lacks. */
  getName(languageCode: string): string {
    return this.nameIn(lookupAppLocalizations(languageCode));
  }

  /** The display name in `l10n`. */
  nameIn(l10n: AppLocalizations): string {
    return l10n[this.textKey];
  }

  toString(): string {
    return this.name;
  }
}

/** `StoreCategoryExtension.getName`: see `StoreCategory.getName`. */
export function getName(category: StoreCategory, languageCode: string): string {
  return category.getName(languageCode);
}
