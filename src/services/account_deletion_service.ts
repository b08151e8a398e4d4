import type { DeleteAccountModel } from '../models/delete_account';
import { DecodeError } from '../models/json_fields';
import { SuccessFlag } from '../models/success_flag';
import { postToApi } from './request';

/**
 * What the server said to a deletion. An institute's server may not know the endpoint yet: it
 * answers 404, or with something that is not a JSON object (a web server's error page).
 */
export type DeletionOutcome = 'deleted' | 'wrongPassword' | 'notOffered' | 'unknown';

export class AccountDeletionProvider {
  /** Fails, as every request does, when no answer arrives or a JSON object has wrong types. */
  static async deleteAccount(request: DeleteAccountModel): Promise<DeletionOutcome> {
    let decoded = false;
    let status = 0;
    let reply: SuccessFlag;
    try {
      reply = await postToApi(
        '/member_delete_account.php',
        request.toJson(),
        (json) => {
          decoded = true;
          return SuccessFlag.fromJson(json);
        },
        (info) => {
          status = info.status;
        },
      );
    } catch (error) {
      if (error instanceof DecodeError && !decoded) return 'notOffered';
      throw error;
    }
    if (status === 404) return 'notOffered';
    if (reply.success === 1) return 'deleted';
    if (reply.success === 0) return 'wrongPassword';
    return 'unknown';
  }
}
