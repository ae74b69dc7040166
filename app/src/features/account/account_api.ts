// Registration, verification, recovery and the citizen's own account.
import { ignoreData } from '../../http/api_response_model';
import { RegistrationData } from './sign_up_response_model';
import { UserModel } from '../../session/user_model';
import { ApiHelper } from '../../http/api_helper';
import { appVersion } from '../../http/api_config';

export const accountApi = {
  signUp(
    firstName: string,
    lastName: string,
    email: string,
    number: string,
    cnic: string,
    address: string,
    password: string,
  ) {
    return ApiHelper.post(
      'citizen/auth/register',
      { firstName, lastName, number, cnic, email, address, password, version: appVersion },
      RegistrationData.parse,
    );
  },

  resendOTP(sendTo: string, type: string) {
    return ApiHelper.post('citizen/auth/resend-verification', { sendTo, type }, RegistrationData.parse);
  },

  verifyOTP(sendTo: string, type: string, otp: string) {
    return ApiHelper.post('citizen/auth/verify-account', { sendTo, type, otp }, RegistrationData.parse);
  },

  forgotPassword(email: string) {
    return ApiHelper.post('citizen/auth/forgot-password', { email }, RegistrationData.parse);
  },

  resetPassword(email: string, otp: string, newPassword: string) {
    return ApiHelper.post('citizen/auth/reset-password', { email, otp, newPassword }, RegistrationData.parse);
  },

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

  onChangePassword(newPassword: string, oldPassword: string) {
    return ApiHelper.post('citizen/auth/change-password', { oldPassword, newPassword }, ignoreData);
  },
};
