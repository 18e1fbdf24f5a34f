import { StoreCategory } from '@/core/records/store_category';

import {
  AiErrorResponse,
  type AiListItem,
  type AiResponse,
  AiShoppingListResponse,
  AiTaskResponse,
} from './ai_response';

export type AiAction =
  'add_shopping_item' | 'create_task' | 'create_location_task' | 'error' | 'unknown';

/** What the assistant sheet carries out; fields an action does not use are null. */
export class AiIntent {
  readonly action: AiAction;
  /** Name of the first shopping item. */
  readonly productName: string | null;
  /** Quantity of the first shopping item; 1 for every other action. */
  readonly quantity: number;
  readonly items: readonly AiListItem[] | null;
  readonly title: string | null;
  readonly locationQuery: string | null;
  readonly category: StoreCategory | null;
  readonly errorMessage: string | null;

  constructor(fields: {
    action: AiAction;
    productName?: string | null;
    quantity?: number;
    items?: readonly AiListItem[] | null;
    title?: string | null;
    locationQuery?: string | null;
    category?: StoreCategory | null;
    errorMessage?: string | null;
  }) {
    this.action = fields.action;
    this.productName = fields.productName ?? null;
    this.quantity = fields.quantity ?? 1;
    this.items = fields.items ?? null;
    this.title = fields.title ?? null;
    this.locationQuery = fields.locationQuery ?? null;
    this.category = fields.category ?? null;
    this.errorMessage = fields.errorMessage ?? null;
  }

  /**
   * The intent a reply stands for. The reply's target list name is dropped (the sheet picks
   * the list), and its task type only tells a place task from a plain one.
   */
  static fromResponse(response: AiResponse): AiIntent {
    if (response instanceof AiShoppingListResponse) {
      const first = response.items[0];
      return new AiIntent({
        action: 'add_shopping_item',
        items: response.items,
        productName: first?.name ?? null,
        quantity: first?.quantity ?? 1,
      });
    }
    if (response instanceof AiTaskResponse) {
      const located = response.taskType === 'geo' || response.taskType === 'geo_category';
      return new AiIntent({
        action: located ? 'create_location_task' : 'create_task',
        title: response.title,
        locationQuery: response.locationQuery,
        category: StoreCategory.byName(response.categoryId),
      });
    }
    if (response instanceof AiErrorResponse) {
      return new AiIntent({ action: 'error', errorMessage: response.message });
    }
    return new AiIntent({ action: 'unknown' });
  }
}
