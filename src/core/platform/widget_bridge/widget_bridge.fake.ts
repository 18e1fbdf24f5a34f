import type { WidgetBridge } from './types';

/** A widget you drive: `launchLink` is what the app was started with, `click` plays a click. */
export class FakeWidgetBridge implements WidgetBridge {
  launchLink: string | null = null;
  private readonly listeners = new Set<(link: string | null) => void>();

  async getLaunchLink(): Promise<string | null> {
    return this.launchLink;
  }

  onClick(listener: (link: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  click(link: string | null): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
