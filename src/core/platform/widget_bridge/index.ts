import { suppliableEntry } from '@/core/registry';

import { createWidgetBridge } from './widget_bridge';
import type { WidgetBridge } from './types';

export { isWidgetLink, isWidgetLinkOrPath } from './widget_link';
export type { WidgetBridge } from './types';

/** The home-screen widget's links (a fake you can drive in the browser and under Node). */
export const widgetBridgeProvider = suppliableEntry<WidgetBridge>(() => createWidgetBridge());
