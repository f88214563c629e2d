/**
 * A stream that keeps its latest value: a new subscriber hears that value first, then every
 * later one. Used for notification taps, which may arrive before any screen listens.
 */
export class ReplayStream<T> {
  private latest: { value: T } | null = null;
  private readonly subscribers = new Set<(value: T) => void>();

  add(value: T): void {
    this.latest = { value };
    for (const s of [...this.subscribers]) s(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.subscribers.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.subscribers.delete(listener);
    };
  }
}
