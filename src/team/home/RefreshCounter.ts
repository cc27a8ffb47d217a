import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';

/** A counter that a page observes: each raise asks it to reload. */
export class RefreshCounter {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  raise(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Forgets every observer (the home that owns the counter went away). */
  release(): void {
    this.listeners.clear();
  }
}

/** Runs `onRaise` on every raise of the counter while the component is mounted. */
export function useOnRefresh(counter: RefreshCounter | undefined, onRaise: () => void): void {
  const handle = useEffectEvent(onRaise);
  useEffect(() => counter?.subscribe(() => handle()), [counter]);
}

/** The counter's value, for a view that shows it. */
export function useRefreshCount(counter: RefreshCounter): number {
  return useSyncExternalStore(counter.subscribe, () => counter.value);
}
