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

/**
 * The kinds of store a category task refers to. Members are single
 * instances, so they compare with `===`; `values` is the declaration order, which is
 * the order of every list and sheet of categories.
 */
export class StoreCategory {
  static readonly hardwareStore = new StoreCategory(
    0,
    'hardwareStore',
    'Sklep budowlany',
    'Hardware Store',
    '\u{1F528}',
    'hardware_store',
  );
  static readonly supermarket = new StoreCategory(
    1,
    'supermarket',
    'Supermarket',
    'Supermarket',
    '\u{1F6D2}',
    'supermarket',
  );
  static readonly pharmacy = new StoreCategory(
    2,
    'pharmacy',
    'Apteka',
    'Pharmacy',
    '\u{1F48A}',
    'pharmacy',
  );
  static readonly gasStation = new StoreCategory(
    3,
    'gasStation',
    'Stacja benzynowa',
    'Gas Station',
    '\u{26FD}',
    'gas_station',
  );
  static readonly restaurant = new StoreCategory(
    4,
    'restaurant',
    'Restauracja',
    'Restaurant',
    '\u{1F37D}\u{FE0F}',
    'restaurant',
  );
  static readonly cafe = new StoreCategory(5, 'cafe', 'Kawiarnia', 'Cafe', '\u{2615}', 'cafe');
  static readonly bakery = new StoreCategory(
    6,
    'bakery',
    'Piekarnia',
    'Bakery',
    '\u{1F956}',
    'bakery',
  );
  static readonly bookstore = new StoreCategory(
    7,
    'bookstore',
    'Księgarnia',
    'Bookstore',
    '\u{1F4DA}',
    'book_store',
  );
  static readonly clothingStore = new StoreCategory(
    8,
    'clothingStore',
    'Sklep odzieżowy',
    'Clothing Store',
    '\u{1F455}',
    'clothing_store',
  );
  static readonly electronicsStore = new StoreCategory(
    9,
    'electronicsStore',
    'Sklep elektroniczny',
    'Electronics Store',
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
    readonly polishName: string,
    readonly englishName: string,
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

  /** The Polish name for the language code "pl", the English name for any other code. */
  getName(languageCode: string): string {
    return languageCode === 'pl' ? this.polishName : this.englishName;
  }

  toString(): string {
    return this.name;
  }
}

/** `StoreCategoryExtension.getName`: see `StoreCategory.getName`. */
export function getName(category: StoreCategory, languageCode: string): string {
  return category.getName(languageCode);
}
