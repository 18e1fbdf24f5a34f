import { FakeWidgetBridge } from './widget_bridge.fake';
import type { WidgetBridge } from './types';

// Plain Node (tests, tools) has no widget: Metro picks the .native or .web file instead.
export function createWidgetBridge(): WidgetBridge {
  return new FakeWidgetBridge();
}
