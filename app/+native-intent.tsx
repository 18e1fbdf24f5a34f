import { isWidgetLinkOrPath } from '@/core/platform/widget_bridge';
import { familyInviteCode } from '@/features/shared_lists/services/deep_link_service';

// Widget links are commands the widget bridge carries out, not pages: the router leaves them.
// So are group invitations of the app's scheme, which the link service joins directly; other
// invitations open their join page.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (isWidgetLinkOrPath(path)) return initial ? '/' : null;
  if (familyInviteCode(path) !== null) return initial ? '/' : null;
  return path;
}
