// The widget opens the app with links of the form wendora://widget/<action>, e.g.
// wendora://widget/assistant. They are commands for the app, not pages.
const WIDGET_LINK = /^wendora:\/\/widget(?=[/?#]|$)/i;
const WIDGET_PATH = /^\/?widget(?=[/?#]|$)/i;

export function isWidgetLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && WIDGET_LINK.test(url);
}

/** A widget link, either whole or as the path the router makes of it ("/widget/..."). */
export function isWidgetLinkOrPath(url: string): boolean {
  return WIDGET_LINK.test(url) || WIDGET_PATH.test(url);
}
