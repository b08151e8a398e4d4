/*
 * Sends the member-account requests, each as one postToApi call that pairs an endpoint with the
 * decoder for its reply. Plain request objects are posted as they stand, while the two model
 * arguments are first turned into their wire form by toJson. Nothing is kept between calls, and no
 * error is caught here, so a failed exchange or a DecodeError reaches the caller as a rejection.
 */
import { ChangePasswordModel } from '../models/change_password';
import { FeedbackModel } from '../models/feedback_model';
import { OTPResponseModel } from '../models/otp_response';
import { RegistrationModel } from '../models/registration_model';
import { SuccessFlag } from '../models/success_flag';
import { postToApi } from './request';

// The caller builds each request whole, "key" included, with its members in the order they go out.

export interface RegistrationRequest {
  name: string;
  email: string;
  password: string;
  key: string;
}

export interface ForgetPasswordRequest {
  email: string;
  key: string;
}

export interface ForgetPasswordOTPRequest {
  email: string;
  key: string;
  otp_code: string;
}

export interface ResetPasswordRequest {
  /**
   * Null is sent as JSON null; the member is not left out of the body.
   */
  login_token: string | null;
  key: string;
  password: string;
}

/** Every member-account request other than login. */
export class RegistrationProvider {
  static userRegitration(request: RegistrationRequest): Promise<RegistrationModel> {
    return postToApi('/member_register.php', request, RegistrationModel.fromJson);
  }

  static forgetPassword(request: ForgetPasswordRequest): Promise<SuccessFlag> {
    return postToApi('/member_forgot_password.php', request, SuccessFlag.fromJson);
  }

  static forgetPasswordOTP(request: ForgetPasswordOTPRequest): Promise<OTPResponseModel> {
    // Unlike the plain success replies, this one may carry a login token, which OTPResponseModel
    // exposes as loginToken.
    return postToApi('/member_check_forgot_otp.php', request, OTPResponseModel.fromJson);
  }

  static resetPassword(request: ResetPasswordRequest): Promise<SuccessFlag> {
    return postToApi('/member_reset_password.php', request, SuccessFlag.fromJson);
  }

  static changePasswordFeedback(request: ChangePasswordModel): Promise<SuccessFlag> {
    return postToApi('/member_change_password.php', request.toJson(), SuccessFlag.fromJson);
  }

  static postFeedback(request: FeedbackModel): Promise<RegistrationModel> {
    // The feedback reply is decoded with the same record as a registration reply.
    return postToApi('/testimonials.php', request.toJson(), RegistrationModel.fromJson);
  }
}
