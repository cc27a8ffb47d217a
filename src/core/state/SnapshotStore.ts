import { useSyncExternalStore } from 'react';

import { Emitter } from './Emitter';

/**
 * Screen logic that outlives a render: a plain class holds the screen's state as one immutable
 * snapshot, replaced on every change, and the screen reads it with `useSnapshot`. The class is
 * tested without rendering.
 */
export class SnapshotStore<S extends object> {
  private current: S;
  private readonly changes = new Emitter();

  constructor(initial: S) {
    this.current = initial;
  }

  /** The current snapshot; the same object until the next change. */
  snapshot = (): S => this.current;

  protected get state(): S {
    return this.current;
  }

  /** Calls the listener after every change; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Replaces the given fields and tells the listeners. */
  protected update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    this.changes.emit();
  }
}

/** Draws again whenever the store's snapshot changes. */
export function useSnapshot<S extends object>(store: SnapshotStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
