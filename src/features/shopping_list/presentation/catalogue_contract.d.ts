// The catalogue module comes from its own branch; until it is merged its agreed shape stands
// here so the screens typecheck. Delete this file when the module exists.
declare module '@/features/shopping_list/domain/product_database' {
  export interface CatalogueEntry {
    readonly key: string;
    readonly text: string;
  }
  export class ProductDatabase {
    static getCategory(name: string): string;
    static getEmoji(name: string): string;
    static getSuggestions(query: string, languageCode: string): string[];
    static entries(languageCode: string): readonly CatalogueEntry[];
  }
}
