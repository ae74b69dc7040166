// Registration, verification, recovery and the citizen's own account.
import { ignoreData } from '../../http/api_response_model';
import { RegistrationData } from './sign_up_response_model';
import { UserModel } from '../../session/user_model';
import { ApiHelper } from '../../http/api_helper';
import { appVersion } from '../../http/api_config';

/**
 * The methods hand ApiHelper a path, a parser for the reply's data and the request body. Parsers
 * are passed as bare functions, so they cannot rely on being called on their class.
 */
export const accountApi = {
  // Seven strings in a row: the compiler cannot notice two that are swapped, so callers must keep
  // this order. The body is built by name, so its own order does not matter.
  signUp(
    firstName: string,
    lastName: string,
    email: string,
    number: string,
    cnic: string,
    address: string,
    password: string,
  ) {
    return ApiHelper.post('citizen/auth/register', RegistrationData.parse, {
      firstName,
      lastName,
      number,
      cnic,
      email,
      address,
      password,
      version: appVersion,
    });
  },

  resendOTP(sendTo: string, type: string) {
    return ApiHelper.post('citizen/auth/resend-verification', RegistrationData.parse, { sendTo, type });
  },

  verifyOTP(sendTo: string, type: string, otp: string) {
    return ApiHelper.post('citizen/auth/verify-account', RegistrationData.parse, { sendTo, type, otp });
  },

  forgotPassword(email: string) {
    return ApiHelper.post('citizen/auth/forgot-password', RegistrationData.parse, { email });
  },

  resetPassword(email: string, otp: string, newPassword: string) {
    return ApiHelper.post('citizen/auth/reset-password', RegistrationData.parse, { email, otp, newPassword });
  },

  // Takes neither e-mail nor CNIC, so those cannot be changed through this call. The reply is
  // parsed as a user, not as registration data.
  updateProfile(firstName: string, lastName: string, number: string, address: string) {
    return ApiHelper.put('citizen/auth/update-my-account', UserModel.parse, {
      firstName,
      lastName,
      number,
      address,
    });
  },

  deleteAccount() {
    return ApiHelper.delete('citizen/auth/delete-my-account', RegistrationData.parse);
  },

  // The new password comes first and the old one second, the reverse of the order in the body.
  // Swapped arguments would still compile.
  onChangePassword(newPassword: string, oldPassword: string) {
    return ApiHelper.post('citizen/auth/change-password', ignoreData, { oldPassword, newPassword });
  },
};
