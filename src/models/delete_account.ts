/** The account-deletion request: the session's token and the password, which the server checks. */
export class DeleteAccountModel {
  constructor(
    readonly key: string,
    /** null goes out as JSON null when no token is stored. */
    readonly loginToken: string | null,
    readonly password: string,
  ) {}

  toJson(): { key: string; login_token: string | null; password: string } {
    return { key: this.key, login_token: this.loginToken, password: this.password };
  }
}
