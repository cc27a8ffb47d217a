import type { AppLifecycle, AppLifecycleState } from '../AppLifecycle';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState) {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount() {
    return this.listeners.size;
  }
}
