import type { Haptics } from '../Haptics';

export type HapticKind = 'heavy' | 'selection';

/** Records every haptic in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  async heavyImpact() {
    this.calls.push('heavy');
  }
  async selectionClick() {
    this.calls.push('selection');
  }
  count(kind: HapticKind): number {
    return this.calls.filter((c) => c === kind).length;
  }
}
