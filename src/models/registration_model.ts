import { asObject, readInt } from './json_fields';

/** The reply of registration and of the feedback form: only the outcome code. */
export class RegistrationModel {
  success?: number;

  static fromJson(json: unknown): RegistrationModel {
    const record = new RegistrationModel();
    record.success = readInt(asObject(json), 'success');
    return record;
  }
}
