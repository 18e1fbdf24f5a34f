import type { IncomingLinks } from './types';

/** `initialLink` is what the app was "started with"; `receive` delivers a link while it runs. */
export class FakeIncomingLinks implements IncomingLinks {
  initialLink: string | null = null;
  failInitial: Error | null = null;
  private readonly listeners = new Set<(link: string) => void>();

  async getInitialLink(): Promise<string | null> {
    if (this.failInitial !== null) throw this.failInitial;
    return this.initialLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  receive(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
