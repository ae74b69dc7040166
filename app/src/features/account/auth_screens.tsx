import type { AuthScreens } from './signup_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { OtpView } from './otp_view';
import { ResetPasswordView } from './reset_password_view';

/** The account flow's unnamed screens, pushed on top of the screen that asked for them. */
export const authScreens: AuthScreens = {
  openOtp(email, deliveryOption) {
    void appNavigator.push({ build: () => <OtpView email={email} deliveryOption={deliveryOption} /> });
  },
  openResetPassword(email, controller) {
    void appNavigator.push({ build: () => <ResetPasswordView email={email} controller={controller} /> });
  },
};
