// Registration, account verification and password recovery: one controller shared by their screens.
import { makeAutoObservable, runInAction, type IReactionDisposer } from 'mobx';
import { JsonFormatError } from '../../http/json_readers';
import { appNavigator } from '../../navigation/app_navigator';
import { platform } from '../../platform';
import { accountApi } from './account_api';
import { FormHandle, TextInput, type RefusalFields } from '../../ui/form';
import { defaultDeps, type ControllerMessages } from '../../session/deps';
import { bindLoadingDialog } from '../../ui/loading_dialog';
import { Routes } from '../../navigation/routes';
import { failedForWantOfNetwork } from '../../records/stored_copies';
import { t } from './texts';

const MESSAGE_MS = 4000;
const OTP_RESEND_SECONDS = 60;

/** The screens the flow opens without a route name; the views implement it and hand it in. */
export interface AuthScreens {
  /** Pushes the OTP screen on top of registration. */
  openOtp(email: string, deliveryOption: string): void;
  /** Pushes the reset screen for the address the code went to. */
  openResetPassword(email: string, controller: SignUpController): void;
}

export interface SignUpControllerDeps {
  screens: AuthScreens;
  api: Pick<typeof accountApi, 'signUp' | 'resendOTP' | 'verifyOTP' | 'forgotPassword' | 'resetPassword'>;
  navigator: Pick<typeof appNavigator, 'dialogs' | 'closeDialog' | 'offAllNamed'>;
  messages: Pick<ControllerMessages, 'showAppMessage'>;
}

export class SignUpController {
  isLoading = false;
  readonly signUpForm = new FormHandle();
  readonly forgotPasswordForm = new FormHandle();
  /** The code screens' inputs (the code, and the new password of a reset), which take the refusals about them. */
  readonly codeForm = new FormHandle();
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
  isResendingOtp = false;
  otpTimer: ReturnType<typeof setInterval> | null = null;
  otpDeliveryOption = 'email';
  private isVerifying = false;
  private refusedCode: { key: string; message: string } | null = null;

  private readonly disposeLoadingDialog: IReactionDisposer;
  private readonly deps: SignUpControllerDeps;

  constructor({ screens, ...deps }: Pick<SignUpControllerDeps, 'screens'> & Partial<SignUpControllerDeps>) {
    this.deps = { ...defaultDeps(), api: accountApi, ...deps, screens };
    makeAutoObservable<SignUpController, 'disposeLoadingDialog' | 'deps' | 'isVerifying' | 'refusedCode'>(
      this,
      {
        deps: false,
        signUpForm: false,
        forgotPasswordForm: false,
        codeForm: false,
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
        isVerifying: false,
        refusedCode: false,
      },
    );
    this.disposeLoadingDialog = bindLoadingDialog(() => this.isLoading);
  }

  private showError(message: string, title = t('error')): void {
    this.deps.messages.showAppMessage({ title, message, isError: true, duration: MESSAGE_MS });
  }

  private showSuccess(message: string): void {
    this.deps.messages.showAppMessage({ title: t('success'), message, duration: MESSAGE_MS });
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
    void this.onSignUp();
  }

  async onSignUp(): Promise<void> {
    this.isLoading = true;
    try {
      const email = this.emailInput.text.trim();
      const reply = await this.deps.api.signUp(
        this.fullNameInput.text.trim(),
        this.lastNameInput.text.trim(),
        email,
        this.phoneInput.text.trim(),
        this.cnicInput.text.trim(),
        this.addressInput.text.trim(),
        this.passwordInput.text.trim(),
      );
      this.setLoading(false);
      if (reply.isSuccess) {
        this.showSuccess(reply.message || t('accountCreated'));
        const dialog = this.deps.navigator.dialogs[this.deps.navigator.dialogs.length - 1];
        if (dialog) this.deps.navigator.closeDialog(dialog.key);
        this.deps.screens.openOtp(email, this.otpDeliveryOption);
      } else {
        this.showError(reply.message);
      }
    } catch (e) {
      // The pipeline turns failures into envelopes; this covers anything that still escapes it.
      this.setLoading(false);
      if (e instanceof TypeError) {
        this.showError(t('noInternet'), t('noInternetTitle'));
      } else if (e instanceof JsonFormatError || e instanceof SyntaxError) {
        this.showError(t('invalidResponse'), t('invalidResponseTitle'));
      } else {
        console.warn(`Registration failed: ${(e as Error)?.name ?? typeof e}`);
        this.showError(t('somethingWrong'));
      }
    } finally {
      this.setLoading(false);
      platform().keyboard.dismiss();
    }
  }

  /** Restarts the resend countdown: 60 down to 0, then "Resend Code" on the following tick. */
  startOtpTimer(): void {
    this.otpSecondsLeft = OTP_RESEND_SECONDS;
    this.canResendOtp = false;
    this.cancelOtpTimer();
    this.otpTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.otpSecondsLeft !== 0) {
      this.otpSecondsLeft -= 1;
    } else {
      this.canResendOtp = true;
      this.cancelOtpTimer();
    }
  }

  private cancelOtpTimer(): void {
    if (this.otpTimer !== null) clearInterval(this.otpTimer);
    this.otpTimer = null;
  }

  async resendOtp(sendTo: string, type: string): Promise<void> {
    if (sendTo === '' && type === '') {
      this.showError(t('chooseDelivery'));
      return;
    }
    this.isResendingOtp = true;
    const reply = await this.deps.api.resendOTP(sendTo, type);
    runInAction(() => {
      this.isResendingOtp = false;
    });
    if (reply.isSuccess) this.showSuccess(reply.message);
    else this.showError(reply.message);
    this.startOtpTimer();
  }

  /**
   * Sends a code once: the sixth digit sends it, and a tap on the button while it is on its way, or after
   * the server refused it, does not spend another try on the same code.
   */
  async onVerifyOTP(sendTo: string, type: string, otp: string): Promise<void> {
    const key = `${type}\n${sendTo}\n${otp}`;
    if (this.isVerifying) return;
    if (this.refusedCode?.key === key) {
      this.showError(this.refusedCode.message);
      return;
    }
    this.isVerifying = true;
    this.isLoading = true;
    const reply = await this.deps.api.verifyOTP(sendTo, type, otp);
    runInAction(() => {
      this.isVerifying = false;
      // Only the server's refusal spends the code; a request that never reached it may be tried again.
      if (!reply.isSuccess && !failedForWantOfNetwork(reply))
        this.refusedCode = { key, message: reply.message };
    });
    this.setLoading(false);
    if (reply.isSuccess) this.deps.navigator.offAllNamed(Routes.otpVerificationSuccess);
    else this.refuseCode(reply.message);
  }

  /** A refused code or new password is also shown under its input, besides the message. */
  private refuseCode(message: string): void {
    // A refused password is named, or told by its rule ("Enter at least 8 characters ...").
    const fields: RefusalFields = [
      [/password|characters/i, this.passwordInput],
      [/code|otp/i, this.otpInput],
    ];
    this.codeForm.refuse(message, fields);
    this.showError(message);
  }

  /** "Send OTP": the e-mail checks first. */
  submitForgotPassword(): void {
    if (this.forgotPasswordForm.validate()) void this.onForgotPassword();
  }

  async onForgotPassword(): Promise<void> {
    this.isLoading = true;
    // Sent as typed: the check trims, the request does not.
    const email = this.emailInput.text;
    const reply = await this.deps.api.forgotPassword(email);
    this.setLoading(false);
    if (!reply.isSuccess) {
      this.showError(reply.message);
      return;
    }
    this.showSuccess(reply.message);
    this.deps.screens.openResetPassword(email, this);
  }

  async onResetPassword(): Promise<void> {
    this.isLoading = true;
    const reply = await this.deps.api.resetPassword(
      this.emailInput.text,
      this.otpInput.text,
      this.passwordInput.text,
    );
    this.setLoading(false);
    if (reply.isSuccess) this.deps.navigator.offAllNamed(Routes.otpVerificationSuccess);
    else this.refuseCode(reply.message);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  onClose(): void {
    this.cancelOtpTimer();
    this.disposeLoadingDialog();
  }
}
