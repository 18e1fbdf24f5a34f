import { createWidgetBridge, type WidgetBridge } from '@/core/platform/widget_bridge';
import { serviceEntry } from '@/core/registry';

/** The home-screen widget's links (a fake you can drive in the browser and under Node). */
export const widgetBridgeProvider = serviceEntry<WidgetBridge>(() => createWidgetBridge());
