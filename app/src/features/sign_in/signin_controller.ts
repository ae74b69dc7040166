// Sign-in, and the sign-in screen's sign-out and "Report an Issue" link.
import { t } from './texts';
import { makeAutoObservable, runInAction, type IReactionDisposer } from 'mobx';
import { appNavigator } from '../../navigation/app_navigator';
import { signInApi } from '../../session/sign_in_api';
import { appSettings } from '../../session/session';
import { sessionLifecycle } from '../../session/session_lifecycle';
import { openFeedbackAddress } from '../../session/feedback';
import { FormHandle, TextInput, type RefusalFields } from '../../ui/form';
import { Messages } from '../../http/api_helper';
import { defaultDeps, type ControllerMessages } from '../../session/deps';
import { bindLoadingDialog } from '../../ui/loading_dialog';
import { Routes } from '../../navigation/routes';

const MESSAGE_MS = 4000;

export interface SignInControllerDeps {
  api: Pick<typeof signInApi, 'signIn'>;
  navigator: Pick<typeof appNavigator, 'offAllNamed'>;
  messages: Pick<ControllerMessages, 'showAppMessage'>;
  session: Pick<typeof sessionLifecycle, 'start' | 'end'>;
}

export class SignInController {
  isLoading = false;
  isPasswordHidden = true;
  readonly signInForm = new FormHandle();
  readonly emailInput = new TextInput();
  readonly passwordInput = new TextInput();
  /** Taken once, when the controller is made. */
  readonly feedbackUrl: string;

  private readonly disposeLoadingDialog: IReactionDisposer;
  private readonly deps: SignInControllerDeps;

  constructor(deps: Partial<SignInControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), api: signInApi, session: sessionLifecycle, ...deps };
    this.feedbackUrl = appSettings.feedbackUrl ?? '';
    makeAutoObservable<SignInController, 'disposeLoadingDialog' | 'deps'>(this, {
      signInForm: false,
      emailInput: false,
      passwordInput: false,
      feedbackUrl: false,
      disposeLoadingDialog: false,
      deps: false,
    });
    this.disposeLoadingDialog = bindLoadingDialog(() => this.isLoading);
  }

  /** A refusal naming the password (or the address with it) is shown under the password. */
  private get refusalFields(): RefusalFields {
    return [
      [/password/i, this.passwordInput],
      [/e-?mail/i, this.emailInput],
    ];
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  /** The button's action: the checks first; nothing is sent unless both inputs pass. */
  submit(): void {
    if (this.signInForm.validate()) void this.onSignIn();
  }

  async onSignIn(): Promise<void> {
    this.isLoading = true;
    const reply = await this.deps.api.signIn(this.emailInput.text, this.passwordInput.text);
    runInAction(() => {
      this.isLoading = false;
    });

    const user = reply.data;
    if (!user?.accessToken || !user.refreshToken) {
      // A success without the user record or its tokens cannot start a session.
      const message = reply.isSuccess ? Messages.invalidResponse : reply.message;
      // The focus stays where it was (the button, or the input Enter was pressed in): dropping it would
      // leave it on the page.
      this.signInForm.refuse(message, this.refusalFields);
      this.deps.messages.showAppMessage({ title: t('error'), message, isError: true, duration: MESSAGE_MS });
      return;
    }

    await this.deps.session.start(user);
    this.deps.messages.showAppMessage({ title: t('success'), message: reply.message, duration: MESSAGE_MS });
    this.deps.navigator.offAllNamed(Routes.home);
  }

  /** Erases the whole store (caches included) and leaves for sign-in with no way back. */
  async onSignOut(): Promise<void> {
    await this.deps.session.end({ reason: 'signOut' });
  }

  /** Opens the feedback address; the outcome is only logged. */
  launchBugReportUrl(): Promise<void> {
    return openFeedbackAddress(this.feedbackUrl);
  }

  onClose(): void {
    this.disposeLoadingDialog();
  }
}
