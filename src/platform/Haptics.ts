/** Short vibrations that confirm a gesture. Never fails: a device without a vibrator stays quiet. */
export interface Haptics {
  /** A strong knock, e.g. when a scan verdict comes up. */
  heavyImpact(): Promise<void>;
  /** A light tick, e.g. a counter button. */
  selectionClick(): Promise<void>;
}
