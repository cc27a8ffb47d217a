import type { UiIdle } from '../UiIdle';

/** Idle at once, unless held: then `afterDrawing` waits until `release`. */
export class FakeUiIdle implements UiIdle {
  private held: (() => void)[] | undefined;

  afterDrawing(): Promise<void> {
    const waiting = this.held;
    if (!waiting) return Promise.resolve();
    return new Promise<void>((resolve) => waiting.push(resolve));
  }

  /** From now on the UI counts as busy. */
  hold(): void {
    this.held ??= [];
  }

  /** The UI is idle again: everything waiting goes on. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const resume of waiting) resume();
  }
}
