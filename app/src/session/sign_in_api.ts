// Sign-in.
import { ignoreData } from '../http/api_response_model';
import { UserModel } from './user_model';
import { ApiHelper } from '../http/api_helper';
import { appVersion } from '../http/api_config';

export const signInApi = {
  /** The e-mail is sent exactly as typed. */
  signIn(email: string, password: string) {
    return ApiHelper.post('citizen/auth/login', UserModel.parse, { email, password, version: appVersion });
  },

  /** Ends the session on the backend; the bearer, when still valid, names it too. */
  signOut(refreshToken: string) {
    return ApiHelper.post('citizen/auth/logout', ignoreData, { refreshToken });
  },
};
