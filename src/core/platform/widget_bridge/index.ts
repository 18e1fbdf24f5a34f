export { createWidgetBridge } from './widget_bridge';
export { isWidgetLink, isWidgetLinkOrPath } from './widget_link';
export type { WidgetBridge } from './types';
