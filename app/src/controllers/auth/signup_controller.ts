// Registration, account verification and password recovery: one controller shared by their screens.
import { createElement } from 'react';
import { makeAutoObservable, runInAction, type IReactionDisposer } from 'mobx';
import { JsonFormatError } from '../../models/json_readers';
import { appNavigator } from '../../navigation/app_navigator';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { FormHandle, TextInput } from '../../utils/helpers/form';
import { showAppMessage } from '../../utils/widgets/customShowMessage';
import { bindLoadingDialog } from '../../utils/widgets/loading_dialog';
// eslint-disable-next-line no-restricted-imports, import-x/no-cycle -- the controller builds its screens until the views hand them in through a port; goes then
import { OtpView } from '../../views/auth/otp_view';
// eslint-disable-next-line no-restricted-imports -- the controller builds its screens until the views hand them in through a port; goes then
import { ResetPasswordView } from '../../views/auth/reset_password_view';

/**
 * Handed on as the message duration for errors and successes alike.
 */
const MESSAGE_MS = 4000;
/**
 * Starting value of the countdown. It goes down by one for each 1000 ms tick, so changing it
 * changes how long a citizen waits before asking for another code.
 */
export const OTP_RESEND_SECONDS = 60;

function showError(message: string, title = 'Error'): void {
  showAppMessage({ title, message, isError: true, duration: MESSAGE_MS });
}

function showSuccess(message: string): void {
  showAppMessage({ title: 'Success', message, duration: MESSAGE_MS });
}

/**
 * Holds the typed text and busy flags of the account flow. The same inputs serve several steps:
 * emailInput is read by onSignUp, onForgotPassword and onResetPassword, so text left by one step
 * is what the next one sends. The owner must call onClose at the end, because the countdown
 * interval and the loading dialog binding go on until then.
 */
export class SignUpController {
  isLoading = false;
  readonly signUpForm = new FormHandle();
  readonly forgotPasswordForm = new FormHandle();
  readonly fullNameInput = new TextInput();
  readonly lastNameInput = new TextInput();
  readonly cnicInput = new TextInput();
  readonly phoneInput = new TextInput();
  readonly emailInput = new TextInput();
  readonly addressInput = new TextInput();
  readonly passwordInput = new TextInput();
  readonly confirmPasswordInput = new TextInput();
  readonly otpInput = new TextInput();
  isPasswordHidden = true;
  isConfirmPasswordHidden = true;
  canResendOtp = false;
  otpSecondsLeft = OTP_RESEND_SECONDS;
  /**
   * Kept apart from isLoading, so a resend does not trigger the loading dialog, which is bound to
   * isLoading alone.
   */
  isResendingOtp = false;
  /**
   * Null means that no countdown is running; startOtpTimer sets it and cancelOtpTimer clears it.
   */
  otpTimer: ReturnType<typeof setInterval> | null = null;
  otpDeliveryOption = 'email';

  /**
   * Stops the reaction set up at the end of the constructor; onClose calls it.
   */
  private readonly disposeLoadingDialog: IReactionDisposer;

  constructor() {
    // The members marked false stay plain: the inputs and forms are fixed objects, and the timer
    // id and disposer are bookkeeping that no screen needs to follow. The type argument is what
    // lets the private disposeLoadingDialog be named in this list.
    makeAutoObservable<SignUpController, 'disposeLoadingDialog'>(this, {
      signUpForm: false,
      forgotPasswordForm: false,
      fullNameInput: false,
      lastNameInput: false,
      cnicInput: false,
      phoneInput: false,
      emailInput: false,
      addressInput: false,
      passwordInput: false,
      confirmPasswordInput: false,
      otpInput: false,
      otpTimer: false,
      disposeLoadingDialog: false,
    });
    // Must come after makeAutoObservable: a reaction that reads isLoading while it is still a
    // plain field would track nothing and would not run again when it changes.
    this.disposeLoadingDialog = bindLoadingDialog(() => this.isLoading);
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordHidden = !this.isConfirmPasswordHidden;
  }

  /** "Sign Up": every check at once; nothing is sent unless all pass. */
  submitSignUp(): void {
    if (!this.signUpForm.validate()) return;
    platform().keyboard.dismiss();
    // Not awaited, which is fine here because onSignUp catches request failures itself and reports
    // them as messages.
    void this.onSignUp();
  }

  /**
   * MobX wraps this method as an action only up to the first await. Later changes to isLoading
   * therefore go through setLoading, which is an action of its own.
   */
  async onSignUp(): Promise<void> {
    this.isLoading = true;
    try {
      // Trimmed once and kept, so that the OTP screen gets the very address that was sent, even if
      // the field changes while the request is under way.
      const email = this.emailInput.text.trim();
      const reply = await ApiService.signUp(
        this.fullNameInput.text.trim(),
        this.lastNameInput.text.trim(),
        email,
        this.phoneInput.text.trim(),
        this.cnicInput.text.trim(),
        this.addressInput.text.trim(),
        this.passwordInput.text.trim(),
      );
      // Cleared before the dialog list is read and the next screen is pushed, since MobX reactions
      // to isLoading run when this action ends.
      this.setLoading(false);
      if (reply.isSuccess) {
        showSuccess(reply.message || 'Account created successfully!');
        // With an empty list the index is -1, the lookup gives undefined and nothing is closed.
        const dialog = appNavigator.dialogs[appNavigator.dialogs.length - 1];
        if (dialog) appNavigator.closeDialog(dialog.key);
        void appNavigator.push({
          build: () => createElement(OtpView, { email, deliveryOption: this.otpDeliveryOption }),
        });
      } else {
        showError(reply.message);
      }
    } catch (e) {
      // The pipeline turns failures into envelopes; this covers anything that still escapes it.
      this.setLoading(false);
      // A failed fetch rejects with a TypeError, so that type is read as a lost connection. The
      // order of the branches matters little, but the last one must stay the catch-all.
      if (e instanceof TypeError) {
        showError('Please check your internet connection and try again.', 'No Internet');
      } else if (e instanceof JsonFormatError || e instanceof SyntaxError) {
        showError('Server returned an unexpected format.', 'Invalid Response');
      } else {
        // Logs the error's name and not its message. A thrown value without a name falls back to
        // its type, so a thrown string is logged as "string".
        console.warn(`Registration failed: ${(e as Error)?.name ?? typeof e}`);
        showError('Something went wrong. Please try again later.');
      }
    } finally {
      // Runs after success and failure alike. Setting false a second time changes nothing for
      // observers.
      this.setLoading(false);
      platform().keyboard.dismiss();
    }
  }

  /** Restarts the resend countdown: 60 down to 0, then "Resend Code" on the following tick. */
  startOtpTimer(): void {
    this.otpSecondsLeft = OTP_RESEND_SECONDS;
    this.canResendOtp = false;
    // The old interval has to go before a new one is stored. Otherwise both would tick, taking two
    // off each second, and the id of the first would be lost.
    this.cancelOtpTimer();
    this.otpTimer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Starting at 60, the 60th tick brings the count to 0 and the 61st opens the resend button and
   * stops the interval, so the count does not go below zero.
   */
  private tick(): void {
    if (this.otpSecondsLeft !== 0) {
      this.otpSecondsLeft -= 1;
    } else {
      this.canResendOtp = true;
      this.cancelOtpTimer();
    }
  }

  /**
   * Can be called at any time, also twice in a row, because a null id is skipped.
   */
  private cancelOtpTimer(): void {
    if (this.otpTimer !== null) clearInterval(this.otpTimer);
    this.otpTimer = null;
  }

  async resendOtp(sendTo: string, type: string): Promise<void> {
    if (sendTo === '' && type === '') {
      showError('Please select a (OTP) delivery option');
      return;
    }
    this.isResendingOtp = true;
    const reply = await ApiService.resendOTP(sendTo, type);
    runInAction(() => {
      this.isResendingOtp = false;
    });
    if (reply.isSuccess) showSuccess(reply.message);
    else showError(reply.message);
    // The countdown starts again after a refused resend too, so the citizen waits before the next
    // try either way.
    this.startOtpTimer();
  }

  async onVerifyOTP(sendTo: string, type: string, otp: string): Promise<void> {
    this.isLoading = true;
    const reply = await ApiService.verifyOTP(sendTo, type, otp);
    this.setLoading(false);
    if (reply.isSuccess) appNavigator.offAllNamed('/otpVerificationSuccess');
    else showError(reply.message);
  }

  /** "Send OTP": the e-mail checks first. */
  submitForgotPassword(): void {
    if (this.forgotPasswordForm.validate()) void this.onForgotPassword();
  }

  async onForgotPassword(): Promise<void> {
    this.isLoading = true;
    // Sent as typed: the check trims, the request does not.
    const email = this.emailInput.text;
    const reply = await ApiService.forgotPassword(email);
    this.setLoading(false);
    if (!reply.isSuccess) {
      showError(reply.message);
      return;
    }
    showSuccess(reply.message);
    // Passes this controller on, so the reset screen can fill the inputs that onResetPassword
    // reads.
    void appNavigator.push({ build: () => createElement(ResetPasswordView, { email, controller: this }) });
  }

  async onResetPassword(): Promise<void> {
    this.isLoading = true;
    const reply = await ApiService.resetPassword(
      this.emailInput.text,
      this.otpInput.text,
      this.passwordInput.text,
    );
    this.setLoading(false);
    if (reply.isSuccess) appNavigator.offAllNamed('/otpVerificationSuccess');
    else showError(reply.message);
  }

  /**
   * Gives code that runs after an await a way to change isLoading inside a MobX action.
   */
  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Ends the two things that outlive a screen: the interval and the loading dialog's reaction.
   * Requests already sent are not cancelled.
   */
  onClose(): void {
    this.cancelOtpTimer();
    this.disposeLoadingDialog();
  }
}
