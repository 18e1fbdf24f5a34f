/** A hand-driven stream: tests push values and errors and see who is still subscribed. */
export class TestStream<T> {
  private readonly subscribers = new Set<{ emit: (v: T) => void; fail: (e: unknown) => void }>();

  subscribe(emit: (v: T) => void, fail: (e: unknown) => void): () => void {
    const subscriber = { emit, fail };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  emit(value: T): void {
    for (const s of [...this.subscribers]) s.emit(value);
  }

  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.fail(error);
  }
}
