/** The password-change request. The retyped password is checked on the device and never sent. */
export class ChangePasswordModel {
  constructor(
    readonly key: string,
    /** null goes out as JSON null when no token is stored. */
    readonly loginToken: string | null,
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {}

  toJson(): { key: string; login_token: string | null; current_password: string; new_password: string } {
    return {
      key: this.key,
      login_token: this.loginToken,
      current_password: this.currentPassword,
      new_password: this.newPassword,
    };
  }
}
