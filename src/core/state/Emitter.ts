export type Listener<T> = (value: T) => void;

/**
 * Tells its listeners of each value sent through it, in the order they subscribed. A listener
 * that unsubscribes (itself or another) while a value goes round is still called for that value.
 * Once closed it forgets its listeners and sends nothing more.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  /** Calls the listener with every later value; returns the unsubscribe. */
  subscribe = (listener: Listener<T>): (() => void) => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
