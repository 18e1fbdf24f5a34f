import type { DeviceLocaleReader } from './types';

/** Device languages a test sets; `setLocales` acts as the user changing them in the settings. */
export class FakeDeviceLocaleReader implements DeviceLocaleReader {
  private readonly listeners = new Set<() => void>();

  constructor(private current: readonly string[] = ['en-US']) {}

  locales(): readonly string[] {
    return this.current;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  setLocales(next: readonly string[]): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
