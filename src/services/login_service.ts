/*
 * Posts a member's email, password and key to the login endpoint and decodes the reply into a
 * LoginModel.
 */
import { LoginModel } from '../models/login_model';
import { postToApi } from './request';

export interface LoginRequest {
  email: string;
  password: string;
  key: string;
}

export const LoginProvider = {
  userLogin(request: LoginRequest): Promise<LoginModel> {
    return postToApi('/member_login.php', request, LoginModel.fromJson);
  },
};
