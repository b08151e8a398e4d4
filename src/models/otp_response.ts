import { asObject, readInt, readText } from './json_fields';

/** The reply of the one-time code check; `loginToken` is the credential for the reset that follows. */
export class OTPResponseModel {
  success?: number;
  loginToken?: string;

  static fromJson(json: unknown): OTPResponseModel {
    const obj = asObject(json);
    const record = new OTPResponseModel();
    record.success = readInt(obj, 'success');
    record.loginToken = readText(obj, 'login_token');
    return record;
  }
}
