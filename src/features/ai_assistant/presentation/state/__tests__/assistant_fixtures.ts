import { AppException } from '@/core/errors/app_exception';
import { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import { AiListItem } from '@/features/ai_assistant/domain/ai_response';

import type { AssistantItem, AssistantList, AssistantWorld } from '../intent_executor';

export interface StoredItem extends AssistantItem {
  name: string;
}

export interface StoredTask {
  title: string;
  categoryId: string | null;
  latitude: number | null;
  longitude: number | null;
  radius: number;
  type: string;
}

/**
 * The lists and tasks the assistant writes to, in memory. `failOnItem` makes the n-th item
 * write (from 1) fail as a store would.
 */
export class FakeAssistantWorld implements AssistantWorld {
  readonly items: StoredItem[] = [];
  readonly tasks: StoredTask[] = [];
  failOnItem: number | null = null;
  failTasks = false;
  defaultRadius = 150;

  constructor(
    public activeListId: string | null = 'home',
    public localLists: AssistantList[] = [{ id: 'home', name: 'Dom' }],
    public sharedLists: AssistantList[] = [],
  ) {}

  async addItem(name: string, item: AssistantItem): Promise<string | null> {
    if (this.failOnItem === this.items.length + 1) throw new AppException('Brak połączenia');
    if (name.trim() === '') return null;
    this.items.push({ name, ...item });
    return `item-${this.items.length}`;
  }

  async addTask(title: string, task: Omit<StoredTask, 'title'>): Promise<string> {
    if (this.failTasks) throw new AppException('Permission denied');
    this.tasks.push({ title, ...task });
    return `task-${this.tasks.length}`;
  }
}

/** The intents the interpreter hands over, as a reply of the model would make them. */
export const intents = {
  items: (...items: [string, number][]) =>
    new AiIntent({
      action: 'add_shopping_item',
      items: items.map(([name, quantity]) => new AiListItem(name, quantity)),
      productName: items[0]?.[0] ?? null,
      quantity: items[0]?.[1] ?? 1,
    }),
  task: (fields: ConstructorParameters<typeof AiIntent>[0]) => new AiIntent(fields),
  error: (message: string) => new AiIntent({ action: 'error', errorMessage: message }),
  unknown: () => new AiIntent({ action: 'unknown' }),
};

/** A promise the test settles when it likes. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
