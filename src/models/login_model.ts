/*
 * Decodes the login reply, a flat object, into the member's details and session token.
 */
import { asObject, readInt, readText } from './json_fields';

export class LoginModel {
  success?: number;
  memberId?: string;
  loginToken?: string;
  name?: string;
  email?: string;
  status?: string;

  static fromJson(json: unknown): LoginModel {
    const obj = asObject(json);
    const record = new LoginModel();
    // A reply holding nothing but `success` still decodes, so a returned record does not prove
    // that `loginToken` is set.
    record.success = readInt(obj, 'success');
    record.memberId = readText(obj, 'member_id');
    record.loginToken = readText(obj, 'login_token');
    record.name = readText(obj, 'name');
    record.email = readText(obj, 'email');
    record.status = readText(obj, 'status');
    return record;
  }
}
