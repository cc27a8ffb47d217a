import { parseServerTime } from '../../core/format/serverTime';
import { optText, number, expectObject, requiredInt, text } from '../../core/json/strict';

/** A payment not yet matched to a participant. */
export class Donation {
  constructor(
    readonly id: number,
    readonly payerName: string,
    readonly payerEmail: string,
    readonly gross: number,
    readonly currency: string,
    readonly memo: string,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(value: unknown): Donation {
    const obj = expectObject(value, 'donation');
    const created = optText(obj, 'created_at');
    return new Donation(
      requiredInt(obj, 'id'),
      text(obj, 'payer_name'),
      text(obj, 'payer_email'),
      number(obj, 'gross'),
      text(obj, 'currency', 'EUR'),
      text(obj, 'memo'),
      parseServerTime(created) ?? undefined,
    );
  }
}
