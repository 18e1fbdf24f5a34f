import { FakeWidgetBridge } from './widget_bridge.fake';
import type { WidgetBridge } from './types';

// A browser has no home-screen widget: nothing launches the page from one, nothing clicks.
export function createWidgetBridge(): WidgetBridge {
  return new FakeWidgetBridge();
}
