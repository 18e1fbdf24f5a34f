import { isWidgetLinkOrPath } from '@/core/platform/widget_bridge';
import { inviteLinkRoute } from '@/features/shared_lists/services/deep_link_service';

// Widget links are commands the widget bridge carries out, not pages: the router leaves them.
// An invitation link of the app's scheme opens its join screen, which asks before joining; a
// link of the scheme meant to join that is not one the app builds opens nothing.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (isWidgetLinkOrPath(path)) return initial ? '/' : null;
  const invitation = inviteLinkRoute(path);
  if (invitation === null) return initial ? '/' : null;
  return invitation ?? path;
}
