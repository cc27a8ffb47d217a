import { flag, int, optText, expectObject, text } from '../../core/json/strict';

/** The person's data inside an invitation QR code. */
export class InvitationPayload {
  constructor(
    /** The participant's backend id. */
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly birthDate: string | undefined,
    readonly isHelper: boolean,
    readonly helpArea: string | undefined,
    readonly paid: boolean,
  ) {}

  static fromJson(value: unknown): InvitationPayload {
    const obj = expectObject(value, 'payload');
    return new InvitationPayload(
      int(obj, 'id'),
      text(obj, 'fn'),
      text(obj, 'ln'),
      optText(obj, 'bd'),
      flag(obj, 'h'),
      optText(obj, 'ha'),
      flag(obj, 'p'),
    );
  }
}
