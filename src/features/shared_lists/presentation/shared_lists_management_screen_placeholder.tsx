/*
 * Renders a bare ScreenPlaceholder with the same test ID as the real management screen.
 */
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';

/** Stands in for SharedListsManagementScreen ("/shared-lists"). */
export function SharedListsManagementScreenPlaceholder() {
  return <ScreenPlaceholder name="SharedListsManagementScreen" testID="shared-lists-screen" />;
}
