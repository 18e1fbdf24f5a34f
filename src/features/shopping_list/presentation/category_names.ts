/*
 * Turns the category name stored with a product into what the interface shows: a label in the
 * current language and an icon. Two fixed tables share the same English names as keys, and each
 * function is a plain lookup in its own table. Neither lookup fails on an unknown name: the label
 * falls back to the name itself and the icon to a basket.
 */
import type { IconName } from '@/ui/choice_chip';
import type { AppLocalizations } from '@/l10n';

/**
 * Narrows the localization keys to those that start with "category", so a misspelt key in the
 * table below fails to compile.
 */
type CategoryKey = keyof AppLocalizations & `category${string}`;

const screenNames: Readonly<Record<string, CategoryKey>> = {
  Dairy: 'categoryDairy',
  Bakery: 'categoryBakery',
  Fruits: 'categoryFruits',
  Vegetables: 'categoryVegetables',
  Meat: 'categoryMeat',
  Seafood: 'categorySeafood',
  Drinks: 'categoryDrinks',
  Pantry: 'categoryPantry',
  Hygiene: 'categoryHygiene',
  Cleaning: 'categoryCleaning',
  'Personal Care': 'categoryPersonalCare',
  'Baby Products': 'categoryBaby',
  'Pet Products': 'categoryPets',
  Condiments: 'categoryCondiments',
  Snacks: 'categorySnacks',
  Frozen: 'categoryFrozen',
  Favorites: 'categoryFavorites',
  General: 'categoryGeneral',
  Office: 'categoryOffice',
  DIY: 'categoryDIY',
  Pharmacy: 'categoryPharmacy',
  Electronics: 'categoryElectronics',
  Home: 'categoryHome',
  Clothes: 'categoryClothes',
  Sport: 'categorySport',
  Garden: 'categoryGarden',
  Automotive: 'categoryAutomotive',
  Furniture: 'categoryFurniture',
};

/** A stored category name in the interface language; an unknown one is shown as it is. */
export function getLocalizedCategoryName(l10n: AppLocalizations, category: string): string {
  const key = screenNames[category];
  return key === undefined ? category : l10n[key];
}

const icons: Readonly<Record<string, IconName>> = {
  Dairy: 'local-drink',
  Bakery: 'bakery-dining',
  Fruits: 'apple',
  Vegetables: 'eco',
  Meat: 'set-meal',
  Seafood: 'phishing',
  Drinks: 'local-cafe',
  Pantry: 'kitchen',
  Hygiene: 'clean-hands',
  Cleaning: 'cleaning-services',
  'Personal Care': 'face',
  'Baby Products': 'child-care',
  'Pet Products': 'pets',
  Condiments: 'rice-bowl',
  Snacks: 'cookie',
  Frozen: 'ac-unit',
  Office: 'attach-file',
  DIY: 'build',
  Pharmacy: 'local-pharmacy',
  Electronics: 'headphones',
  Home: 'home',
  Clothes: 'checkroom',
  Sport: 'fitness-center',
  Garden: 'yard',
  Automotive: 'directions-car',
  Furniture: 'chair',
};

/**
 * The icon table has no entry for Favorites or General, so both get the basket, as does a category
 * missing from both tables.
 */
export function getCategoryIcon(category: string): IconName {
  return icons[category] ?? 'shopping-basket';
}
