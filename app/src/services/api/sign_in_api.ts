// Sign-in.
import { UserModel } from '../../models/user_model';
import { ApiHelper } from '../../utils/helpers/api_helper';
import { appVersion } from '../session';

export const signInApi = {
  /** The e-mail is sent exactly as typed. */
  signIn(email: string, password: string) {
    return ApiHelper.post('citizen/auth/login', { email, password, version: appVersion }, UserModel.parse);
  },
};
