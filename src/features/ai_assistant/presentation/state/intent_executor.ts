import { errorText } from '@/core/errors/app_exception';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import type { Geocoder } from '@/core/platform/geocoder';
import type { StoredTaskType } from '@/core/records/task_type';
import { errorMessage } from '@/core/services/error_messages';
import { withTimeLimit } from '@/core/time/time_limit';
import type { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import { UNKNOWN_FORMAT_MESSAGE } from '@/features/ai_assistant/domain/ai_reply_parser';
import {
  NO_RESPONSE_MESSAGE,
  PARSE_FAILED_MESSAGE,
} from '@/features/ai_assistant/services/ai_agent_service';
import type { AppLocalizations } from '@/l10n';

/** A shopping list the sentence may go to. */
export interface AssistantList {
  id: string;
  name: string;
}

export interface AssistantItem {
  category: string;
  isShared: boolean;
  listId: string;
  quantity: number;
}

/**
 * What the assistant may change, read when the sentence was submitted: the lists as they were
 * then, and writes that go to the stores those lists and the tasks came from.
 */
export interface AssistantWorld {
  activeListId: string | null;
  localLists: readonly AssistantList[];
  sharedLists: readonly AssistantList[];
  /** Stores the item; null when nothing was stored (a blank name). */
  addItem(name: string, item: AssistantItem): Promise<string | null>;
  addTask(
    title: string,
    task: {
      categoryId: string | null;
      latitude: number | null;
      longitude: number | null;
      radius: number;
      type: StoredTaskType;
    },
  ): Promise<string>;
  /** The default reminder radius, metres. */
  defaultRadius: number;
}

export interface IntentExecutorDeps {
  /** The catalogue the outcome's message is written from. */
  texts: AppLocalizations;
  getCategory(productName: string): string;
  geocoder: Geocoder;
  /** An address lookup that takes longer counts as finding nothing. */
  geocodeTimeoutMs?: number;
}

/** How carrying out an intent ended: the sheet closes on success, and stays otherwise. */
export type IntentOutcome =
  | { kind: 'success'; message: string }
  | { kind: 'failure'; message: string }
  /** An error reply or a sentence not understood: only the status text says so. */
  | { kind: 'status'; message: string };

export const DEFAULT_GEOCODE_TIMEOUT_MS = 10_000;

/** Carries out one intent in `world`; never throws. */
export async function carryOutIntent(
  intent: AiIntent,
  recognisedText: string,
  world: AssistantWorld,
  deps: IntentExecutorDeps,
): Promise<IntentOutcome> {
  try {
    switch (intent.action) {
      case 'add_shopping_item':
        return await addShopping(intent, recognisedText, world, deps);
      case 'create_task':
      case 'create_location_task':
        return await createTask(intent, recognisedText, world, deps);
      case 'error':
        return { kind: 'status', message: interpreterError(deps.texts, intent.errorMessage ?? '') };
      default:
        return { kind: 'status', message: deps.texts.notUnderstood };
    }
  } catch (error) {
    return { kind: 'failure', message: errorMessage(deps.texts, error) };
  }
}

const AI_ERROR_PREFIX = 'AI Error: ';

/**
 * An error reply of the interpreter after "AI error: ": its fixed messages in the user's words,
 * a refusal (the model's own, already in the user's language) and technical details as they are.
 */
function interpreterError(texts: AppLocalizations, message: string): string {
  if (message === NO_RESPONSE_MESSAGE) return texts.aiError(texts.aiNoResponse);
  if (message === UNKNOWN_FORMAT_MESSAGE) return texts.aiError(texts.aiUnknownFormat);
  if (message === PARSE_FAILED_MESSAGE) return texts.aiError(texts.aiParseFailed);
  // The prefix would say the same twice.
  const detail = message.startsWith(AI_ERROR_PREFIX)
    ? message.slice(AI_ERROR_PREFIX.length)
    : message;
  return texts.aiError(detail);
}

/** The active list when it still exists, else the first local list, else the first shared. */
export function targetList(
  world: Pick<AssistantWorld, 'activeListId' | 'localLists' | 'sharedLists'>,
): { list: AssistantList; isShared: boolean } | null {
  const { activeListId, localLists, sharedLists } = world;
  const activeLocal = localLists.find((list) => list.id === activeListId);
  if (activeLocal) return { list: activeLocal, isShared: false };
  const activeShared = sharedLists.find((list) => list.id === activeListId);
  if (activeShared) return { list: activeShared, isShared: true };
  if (localLists[0]) return { list: localLists[0], isShared: false };
  if (sharedLists[0]) return { list: sharedLists[0], isShared: true };
  return null;
}

/** Below 1 is 1; otherwise the nearest whole number, halves away from zero (2.5 → 3). */
export function wholeQuantity(quantity: number): number {
  if (!(quantity >= 1)) return 1;
  return Math.round(quantity);
}

/** The text with its first letter in upper case, the rest unchanged. */
export function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

async function addShopping(
  intent: AiIntent,
  recognisedText: string,
  world: AssistantWorld,
  deps: IntentExecutorDeps,
): Promise<IntentOutcome> {
  const target = targetList(world);
  if (target === null) return { kind: 'failure', message: deps.texts.assistantNoLists };
  const add = (name: string, quantity: number) => {
    const stored = capitalised(name);
    return world.addItem(stored, {
      category: deps.getCategory(stored),
      isShared: target.isShared,
      listId: target.list.id,
      quantity: wholeQuantity(quantity),
    });
  };

  const items = intent.items ?? [];
  if (items.length > 0) {
    let added = 0;
    // One after the other: a failure ends the loop, and what was added before it stays.
    for (const item of items) {
      if ((await add(item.name, item.quantity)) !== null) added += 1;
    }
    return { kind: 'success', message: deps.texts.itemsAdded(added, target.list.name) };
  }
  const product = intent.productName ?? recognisedText;
  await add(product, intent.quantity);
  return { kind: 'success', message: deps.texts.itemAdded(target.list.name, product) };
}

async function createTask(
  intent: AiIntent,
  recognisedText: string,
  world: AssistantWorld,
  deps: IntentExecutorDeps,
): Promise<IntentOutcome> {
  const place = intent.locationQuery ? await locate(intent.locationQuery, deps) : null;
  const categoryId = intent.category?.name ?? null;
  const type: StoredTaskType = place ? 'geo' : categoryId ? 'geo_category' : 'normal';
  // A blank title from the model says nothing: the sentence itself is the better title.
  const title = intent.title?.trim() ? intent.title : recognisedText;
  await world.addTask(title, {
    categoryId,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    radius: world.defaultRadius,
    type,
  });
  return { kind: 'success', message: deps.texts.taskCreated };
}

/** The first place the geocoder finds; none when it finds nothing, fails or takes too long. */
async function locate(address: string, deps: IntentExecutorDeps): Promise<LatLng | null> {
  try {
    const found = await withTimeLimit(
      deps.geocoder.locate(address),
      deps.geocodeTimeoutMs ?? DEFAULT_GEOCODE_TIMEOUT_MS,
    );
    const first = found[0];
    return first && Number.isFinite(first.latitude) && Number.isFinite(first.longitude)
      ? first
      : null;
  } catch (error) {
    log(`AiAssistantSheet: address lookup failed: ${errorText(error)}`);
    return null;
  }
}
