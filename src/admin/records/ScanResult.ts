import { flag, optFlag, optInt, optText, expectObject, text } from '../../core/json/strict';

/** What a scan changed: "in", "out" or "none". */
export type ScanAction = 'in' | 'out' | 'none';

export interface ScanResultFields {
  valid: boolean;
  name?: string;
  birthDate?: string;
  message: string;
  isHelper: boolean;
  helpArea?: string;
  /** True only for `ScanResult.unexpected`. */
  isError: boolean;
  onSite: boolean;
  actionApplied: string;
  /** A display text such as a clock time HH:MM. */
  lastMovementTime?: string;
  occupancy?: number;
}

/** The verdict on one scanned invitation, from the backend or decided offline. */
export class ScanResult implements ScanResultFields {
  readonly valid: boolean;
  readonly name?: string;
  readonly birthDate?: string;
  readonly message: string;
  readonly isHelper: boolean;
  readonly helpArea?: string;
  readonly isError: boolean;
  readonly onSite: boolean;
  readonly actionApplied: string;
  readonly lastMovementTime?: string;
  readonly occupancy?: number;

  constructor(fields: ScanResultFields) {
    this.valid = fields.valid;
    this.name = fields.name;
    this.birthDate = fields.birthDate;
    this.message = fields.message;
    this.isHelper = fields.isHelper;
    this.helpArea = fields.helpArea;
    this.isError = fields.isError;
    this.onSite = fields.onSite;
    this.actionApplied = fields.actionApplied;
    this.lastMovementTime = fields.lastMovementTime;
    this.occupancy = fields.occupancy;
  }

  static fromJson(value: unknown): ScanResult {
    const obj = expectObject(value, 'scan');
    const valid = flag(obj, 'valid');
    const firstCheckin = optFlag(obj, 'first_checkin');
    optText(obj, 'reason'); // not kept, but a non-text makes the answer unreadable
    return new ScanResult({
      valid,
      name: optText(obj, 'name'),
      birthDate: optText(obj, 'birth_date'),
      message: text(obj, 'message'),
      isHelper: flag(obj, 'is_helper'),
      helpArea: optText(obj, 'help_area'),
      isError: false,
      onSite: flag(obj, 'on_site', valid),
      actionApplied: text(obj, 'action_applied', firstCheckin === true ? 'in' : 'none'),
      lastMovementTime: optText(obj, 'last_movement_time'),
      occupancy: optInt(obj, 'occupancy'),
    });
  }

  /** The result for an answer that cannot be read. */
  static readonly unexpected = new ScanResult({
    valid: false,
    message: 'Unerwartete Server-Antwort.',
    isHelper: false,
    isError: true,
    onSite: false,
    actionApplied: 'none',
  });
}
