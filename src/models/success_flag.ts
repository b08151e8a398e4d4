/*
 * Decodes a reply for its outcome code alone, ignoring other members.
 */
import { asObject, readInt } from './json_fields';

export class SuccessFlag {
  success?: number;

  static fromJson(json: unknown): SuccessFlag {
    const record = new SuccessFlag();
    record.success = readInt(asObject(json), 'success');
    return record;
  }
}
