import { Emitter, type Listener } from './Emitter';

/** One value that tells its listeners of every change (an equal value is no change). */
export class ValueHolder<T> {
  private current: T;
  private readonly changes = new Emitter<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.changes.isClosed || Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit(next);
  }

  /** The same as assigning `value`; for callers that hold the holder as a prop. */
  set(next: T): void {
    this.value = next;
  }

  /** Calls the listener with the value after every change; returns the unsubscribe. */
  subscribe = (listener: Listener<T>): (() => void) => this.changes.subscribe(listener);

  get isClosed(): boolean {
    return this.changes.isClosed;
  }

  /** No more changes and no more notifications; the last value stays readable. */
  close(): void {
    this.changes.close();
  }
}
