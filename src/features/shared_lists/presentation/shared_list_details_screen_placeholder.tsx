/*
 * Renders the common ScreenPlaceholder under a fixed name and test ID, handing the listId prop on
 * as params.id.
 */
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';

/** Stands in for SharedListDetailsScreen ("/shared-lists/:id"). */
export function SharedListDetailsScreenPlaceholder({ listId }: { listId: string }) {
  return (
    <ScreenPlaceholder
      name="SharedListDetailsScreen"
      testID="shared-list-details-screen"
      params={{ id: listId }}
    />
  );
}
