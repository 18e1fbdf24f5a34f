import { isWidgetLinkOrPath } from '@/core/platform/widget_bridge';

// Widget links are commands the widget bridge carries out, not pages: the router leaves them.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (isWidgetLinkOrPath(path)) return initial ? '/' : null;
  return path;
}
