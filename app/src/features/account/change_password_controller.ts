/*
 * Checks and sends a change of password and reports the outcome. The screen calls submit, which
 * stops at the first failed validation and otherwise starts changePassword. A successful reply
 * closes the screen and shows a message; a refused one is also handed to the form, so that it can
 * appear at the field concerned. The API, navigator and messages can be replaced through the
 * constructor.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { appNavigator } from '../../navigation/app_navigator';
import { platform } from '../../platform';
import { accountApi } from './account_api';
import { FormHandle, TextInput, type RefusalFields } from '../../ui/form';
import { defaultDeps, type ControllerMessages } from '../../session/deps';
import { t } from './texts';

const MESSAGE_MS = 4000;

export const ChangePasswordChecks = {
  current: (v: string) => (v.length === 0 ? t('currentRequired') : undefined),
  newPassword: (v: string) => (v.length === 0 ? t('newRequired') : undefined),
  /** Compared as typed, character for character, although both are sent trimmed. */
  confirm: (newPassword: () => string) => (v: string) => {
    if (v.length === 0) return t('newRequired');
    return v === newPassword() ? undefined : t('passwordsDiffer');
  },
};

/**
 * Lists only the members used here, so a test can pass small substitutes.
 */
export interface ChangePasswordControllerDeps {
  api: Pick<typeof accountApi, 'onChangePassword'>;
  navigator: Pick<typeof appNavigator, 'pop'>;
  messages: Pick<ControllerMessages, 'showAppMessage'>;
}

export class ChangePasswordController {
  readonly currentPasswordInput = new TextInput();
  readonly newPasswordInput = new TextInput();
  readonly confirmNewPasswordInput = new TextInput();
  readonly changePasswordForm = new FormHandle();
  isLoading = false;
  /**
   * Made once per controller. It reads the new password when the check runs, so a later edit of
   * that field is taken into account.
   */
  readonly checkConfirmation = ChangePasswordChecks.confirm(() => this.newPasswordInput.text);

  private readonly deps: ChangePasswordControllerDeps;

  constructor(deps: Partial<ChangePasswordControllerDeps> = {}) {
    // The order decides: accountApi replaces any api among the defaults, and what the caller
    // passes replaces both.
    this.deps = { ...defaultDeps(), api: accountApi, ...deps };
    makeAutoObservable<ChangePasswordController, 'deps'>(this, {
      deps: false,
      currentPasswordInput: false,
      newPasswordInput: false,
      confirmNewPasswordInput: false,
      changePasswordForm: false,
      checkConfirmation: false,
    });
  }

  /** "Current password is incorrect" goes under the current password, a refused new one under it. */
  private refusalFields(): RefusalFields {
    // "Current password is incorrect" fits both patterns, so the narrower one is listed first.
    return [
      [/current password/i, this.currentPasswordInput],
      [/password|characters/i, this.newPasswordInput],
    ];
  }

  submit(): void {
    if (!this.changePasswordForm.validate()) return;
    platform().keyboard.dismiss();
    void this.changePassword();
  }

  async changePassword(): Promise<void> {
    this.isLoading = true;
    // The new password goes first, as onChangePassword expects; both are strings, so a swap would
    // compile.
    const reply = await this.deps.api.onChangePassword(
      this.newPasswordInput.text.trim(),
      this.currentPasswordInput.text.trim(),
    );
    // After an await the code is outside the method's own action, so the change needs a new one.
    runInAction(() => {
      this.isLoading = false;
    });
    if (reply.isSuccess) {
      // The screen is closed before the message is shown, so the message appears over the screen
      // beneath.
      this.deps.navigator.pop();
      this.deps.messages.showAppMessage({
        title: t('success'),
        message: reply.message,
        duration: MESSAGE_MS,
      });
    } else {
      // The reply's text goes to the form together with the field patterns, and is shown as a
      // message as well. The screen stays open for another try.
      this.changePasswordForm.refuse(reply.message, this.refusalFields());
      this.deps.messages.showAppMessage({
        title: t('error'),
        message: reply.message,
        isError: true,
        duration: MESSAGE_MS,
      });
    }
  }
}
