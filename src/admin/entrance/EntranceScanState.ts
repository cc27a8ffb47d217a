import { SnapshotStore } from '../../core/state/SnapshotStore';
import { debugLog } from '../../platform/debugLog';
import type { Haptics } from '../../platform/Haptics';
import type { ScanRequestAction } from '../offline/offlineScan';
import { ScanResult } from '../records/ScanResult';

/** What the entrance needs of the backend object. */
export interface EntranceBackend {
  scanCode(code: string, action?: ScanRequestAction): Promise<ScanResult>;
  loadOccupancy(): Promise<number>;
  adjustOccupancy(delta: number): Promise<number>;
}

export interface EntranceScanDeps {
  backend: EntranceBackend;
  haptics: Haptics;
  /** Shows a message behind any snack bar already showing (only while the screen is open). */
  queueMessage(text: string): void;
}

/** One frozen view of the screen's state; a new object after every change. */
export interface EntranceSnapshot {
  /** A detected code is being checked: the busy layer shows. */
  busy: boolean;
  /** The verdict on the card; null while scanning. */
  result: ScanResult | null;
  /** The code whose verdict is on the card; the in/out buttons resend it. */
  lastCode: string | null;
  /** An in/out request runs. */
  actionBusy: boolean;
  /** People on site as last reported; null until the first value arrives. */
  occupancy: number | null;
  /** Counts the cards brought up from scanning; an in/out answer on the same card keeps it. */
  cardSerial: number;
}

export const MESSAGE_COUNTER_FAILED = 'Zähler konnte nicht aktualisiert werden.';

/**
 * The verdict when the check itself broke (e.g. the device's store failed during the offline
 * decision): shown on the blue-grey "Fehler" card, so the gate sees that nothing was decided.
 */
export const SCAN_CHECK_FAILED = new ScanResult({
  valid: false,
  message: 'Prüfung fehlgeschlagen. Bitte noch einmal scannen.',
  isHelper: false,
  isError: true,
  onSite: false,
  actionApplied: 'none',
});

/**
 * The entrance scanner's state and handlers, without React: the screen renders the snapshot
 * and forwards camera detections, taps and its closing here.
 */
export class EntranceScanState extends SnapshotStore<EntranceSnapshot> {
  private closed = false;

  constructor(private readonly deps: EntranceScanDeps) {
    super({
      busy: false,
      result: null,
      lastCode: null,
      actionBusy: false,
      occupancy: null,
      cardSerial: 0,
    });
  }

  /** The screen has closed: answers still running change nothing from now on. */
  close(): void {
    this.closed = true;
  }

  /** A camera detection: the first code's text is checked unless a check runs or a card shows. */
  async handleDetection(codes: readonly string[]): Promise<void> {
    if (this.closed || this.state.busy || this.state.result) return;
    const code = codes[0];
    if (typeof code !== 'string' || code.length === 0) return;
    this.update({ busy: true });
    let answer: ScanResult;
    try {
      answer = await this.deps.backend.scanCode(code, 'auto');
    } catch (e) {
      debugLog('Einlass: Prüfung fehlgeschlagen: ', e);
      answer = SCAN_CHECK_FAILED;
    }
    if (this.closed) return;
    void this.deps.haptics.heavyImpact();
    const failed = answer === SCAN_CHECK_FAILED;
    this.update({
      busy: false,
      result: answer,
      lastCode: failed ? null : code,
      occupancy: answer.occupancy ?? this.state.occupancy,
      cardSerial: this.state.cardSerial + 1,
    });
  }

  /** The card's in/out buttons: resends the card's code with that direction. */
  async sendDirection(direction: 'in' | 'out'): Promise<void> {
    const code = this.state.lastCode;
    if (this.closed || code === null || this.state.actionBusy) return;
    void this.deps.haptics.selectionClick();
    this.update({ actionBusy: true });
    let answer: ScanResult;
    try {
      answer = await this.deps.backend.scanCode(code, direction);
    } catch (e) {
      debugLog('Einlass: Bewegung fehlgeschlagen: ', e);
      if (this.closed) return;
      this.update({ actionBusy: false, result: SCAN_CHECK_FAILED, lastCode: null });
      return;
    }
    if (this.closed) return;
    this.update({
      actionBusy: false,
      result: answer,
      occupancy: answer.occupancy ?? this.state.occupancy,
    });
  }

  /**
   * A tap on the card: back to scanning. Refused while an in/out request runs, so its answer
   * never lands on a card whose code was already cleared.
   */
  resumeScanning(): void {
    if (this.closed || this.state.actionBusy || !this.state.result) return;
    this.update({ result: null, lastCode: null });
  }

  /** Loads the head count once when the screen opens; a failure keeps the count as it is. */
  async loadOccupancyOnOpen(): Promise<void> {
    try {
      const value = await this.deps.backend.loadOccupancy();
      if (!this.closed) this.update({ occupancy: value });
    } catch (e) {
      debugLog('Einlass: Zähler nicht geladen: ', e);
    }
  }

  /** "Kommt" (+1) and "Geht" (-1). Each tap sends at once; the last answer to arrive shows. */
  async changeOccupancy(delta: 1 | -1): Promise<void> {
    if (this.closed) return;
    void this.deps.haptics.selectionClick();
    try {
      const value = await this.deps.backend.adjustOccupancy(delta);
      if (!this.closed) this.update({ occupancy: value });
    } catch (e) {
      debugLog('Einlass: Zähler nicht geändert: ', e);
      if (!this.closed) this.deps.queueMessage(MESSAGE_COUNTER_FAILED);
    }
  }
}
