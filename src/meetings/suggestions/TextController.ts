/** An editable text that tells its listeners about every change; a text field writes through it. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The same as assigning `text`; for callers that hold the controller as a prop. */
  setText(next: string): void {
    this.text = next;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** No more changes and no more notifications. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
