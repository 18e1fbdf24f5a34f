import {
  asList,
  asObject,
  type JsonObject,
  optionalString,
  parseJson,
  requiredString,
} from '@/core/services/places/reply_fields';

import {
  AiErrorResponse,
  AiListItem,
  type AiResponse,
  AiShoppingListResponse,
  AiTaskResponse,
} from './ai_response';

export const UNKNOWN_FORMAT_MESSAGE = 'Unknown response format.';

/**
 * Reads the model's reply text. Throws when it is not a JSON object of the expected shape
 * (a value of the wrong kind, a missing required value); a well-formed reply of a type the
 * app does not know is an error reply, not a failure.
 */
export function parseAiReply(text: string): AiResponse {
  const reply = asObject(parseJson(text), 'Reply');
  const type = requiredString(reply, 'type');
  switch (type) {
    case 'shopping_list':
      return new AiShoppingListResponse(
        asList(reply.items, '"items"').map((element, index) =>
          listItem(asObject(element, `Item ${index}`)),
        ),
        optionalString(reply, 'target_list_name'),
      );
    case 'task':
      return new AiTaskResponse(
        requiredString(reply, 'title'),
        requiredString(reply, 'task_type'),
        optionalString(reply, 'category_id'),
        optionalString(reply, 'location_query'),
      );
    case 'error':
      return new AiErrorResponse(requiredString(reply, 'message'));
    default:
      return new AiErrorResponse(UNKNOWN_FORMAT_MESSAGE);
  }
}

function listItem(item: JsonObject): AiListItem {
  const name = requiredString(item, 'name');
  // Read only to reject a reply whose unit is of the wrong kind; the app keeps no units.
  optionalString(item, 'unit');
  const quantity = item.quantity;
  // JSON.parse reads an overlong literal such as 1e999 as Infinity: no quantity either.
  return new AiListItem(
    name,
    typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 1,
  );
}
