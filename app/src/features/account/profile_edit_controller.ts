// The citizen's own profile: name, phone and address, a new phone number waiting for its code, and deleting
// the account.
import { createElement } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import { appNavigator } from '../../navigation/app_navigator';
import { platform } from '../../platform';
import { UserModel } from '../../session/user_model';
import { accountApi } from './account_api';
import { accountProofsApi } from '../../session/account_proofs';
import { session, StoreKeys } from '../../session/session';
import { sessionLifecycle } from '../../session/session_lifecycle';
import { FormHandle, TextInput, type RefusalFields } from '../../ui/form';
import type { KeyValueStore } from '../../platform/types';
import { defaultDeps, type ControllerMessages } from '../../session/deps';
import { LoadingDialog } from '../../ui/loading_dialog';
import { t } from './texts';

const MESSAGE_MS = 4000;

export interface ProfileEditControllerDeps {
  api: Pick<typeof accountApi, 'updateProfile' | 'deleteAccount'>;
  navigator: Pick<typeof appNavigator, 'dialogs' | 'closeDialog' | 'showDialog'>;
  messages: Pick<ControllerMessages, 'showAppMessage' | 'showCustomSnackBar'>;
  store: Pick<KeyValueStore, 'write'>;
  session: Pick<typeof sessionLifecycle, 'end'>;
  proofs: Pick<typeof accountProofsApi, 'getAccountProofs' | 'confirmNumberChange'>;
}

export class ProfileEditController {
  readonly firstNameInput: TextInput;
  readonly lastNameInput: TextInput;
  readonly emailInput: TextInput;
  readonly cnicInput: TextInput;
  readonly phoneInput: TextInput;
  readonly addressInput: TextInput;
  readonly profileForm = new FormHandle();
  isLoading = false;
  /** A new phone number saved on the profile, waiting for the code sent to it; null when none waits. */
  pendingNumber: string | null = null;
  readonly numberCodeInput = new TextInput();
  isConfirmingNumber = false;
  /** Why the last code for the new number was refused. */
  numberCodeError: string | null = null;
  private readonly deps: ProfileEditControllerDeps;

  constructor(deps: Partial<ProfileEditControllerDeps> = {}) {
    this.deps = {
      ...defaultDeps(),
      api: accountApi,
      session: sessionLifecycle,
      proofs: accountProofsApi,
      ...deps,
    };
    const user = session.currentUser;
    this.firstNameInput = new TextInput(user?.firstName ?? '');
    this.lastNameInput = new TextInput(user?.lastName ?? '');
    this.emailInput = new TextInput(user?.email ?? '');
    this.cnicInput = new TextInput(user?.cnic ?? '');
    this.phoneInput = new TextInput(user?.number ?? '');
    this.addressInput = new TextInput(user?.address ?? '');
    makeAutoObservable<ProfileEditController, 'deps'>(this, {
      firstNameInput: false,
      lastNameInput: false,
      emailInput: false,
      cnicInput: false,
      phoneInput: false,
      addressInput: false,
      numberCodeInput: false,
      profileForm: false,
      deps: false,
    });
  }

  /** Whether a new phone number still waits for its code (an older backend without the route: none). */
  async loadPendingNumber(): Promise<void> {
    const { response } = await this.deps.proofs.getAccountProofs();
    runInAction(() => {
      if (response.data) this.pendingNumber = response.data.pendingNumber;
    });
  }

  /** The code sent to the new number: once it is right, the number is the account's. */
  async confirmNumber(): Promise<void> {
    const otp = this.numberCodeInput.text.trim();
    if (this.isConfirmingNumber) return;
    if (otp.length !== 6) {
      this.numberCodeError = t('enterCode');
      return;
    }
    this.isConfirmingNumber = true;
    const reply = await this.deps.proofs.confirmNumberChange(otp);
    runInAction(() => {
      this.isConfirmingNumber = false;
      this.numberCodeError = reply.isSuccess ? null : reply.message;
    });
    if (!reply.isSuccess) return;
    runInAction(() => {
      this.pendingNumber = null;
      this.numberCodeInput.clear();
      if (reply.data?.number !== undefined) this.phoneInput.set(reply.data.number);
    });
    if (reply.data) await this.keepAccount(reply.data);
    this.deps.messages.showAppMessage({ title: t('success'), message: reply.message, duration: MESSAGE_MS });
  }

  /** A refusal naming one of the inputs goes under it (the messages name the fields by their labels). */
  private refusalFields(): RefusalFields {
    return [
      [/phone/i, this.phoneInput],
      [/address/i, this.addressInput],
      [/name/i, this.firstNameInput],
    ];
  }

  /** "Save Changes": the checks first. */
  submit(): void {
    if (!this.profileForm.validate()) return;
    platform().keyboard.dismiss();
    void this.updateProfile();
  }

  async updateProfile(): Promise<void> {
    this.isLoading = true;
    const reply = await this.deps.api.updateProfile(
      this.firstNameInput.text,
      this.lastNameInput.text,
      this.phoneInput.text,
      this.addressInput.text,
    );
    runInAction(() => {
      this.isLoading = false;
    });
    if (!reply.isSuccess) {
      this.profileForm.refuse(reply.message, this.refusalFields());
      this.deps.messages.showAppMessage({
        title: t('error'),
        message: reply.message,
        isError: true,
        duration: MESSAGE_MS,
      });
      return;
    }
    const updated = reply.data;
    // A success without the record leaves the stored one as it is.
    if (updated) {
      // A number other than the one typed is the account's old one: the new one waits for its code.
      const typed = this.phoneInput.text;
      if (updated.number !== undefined && updated.number !== typed) {
        runInAction(() => {
          this.pendingNumber = typed;
          this.numberCodeError = null;
          this.phoneInput.set(updated.number ?? '');
        });
      } else if (this.pendingNumber !== null) {
        runInAction(() => (this.pendingNumber = null));
      }
      await this.keepAccount(updated);
    }
    this.deps.messages.showAppMessage({ title: t('success'), message: reply.message, duration: MESSAGE_MS });
  }

  /** The account's new record in memory and on the device, so that screens reading it (the menu) redraw. */
  private async keepAccount(updated: UserModel): Promise<void> {
    const user = session.currentUser;
    if (!user) return;
    const next = new UserModel({
      ...user,
      address: updated.address,
      firstName: updated.firstName,
      lastName: updated.lastName,
      number: updated.number,
    });
    session.setUser(next);
    await this.deps.store.write(StoreKeys.userData, { ...next.toJson() });
  }

  private showAccountSnackBar(title: string, message: string): void {
    this.deps.messages.showCustomSnackBar(message, { title, look: 'solid' });
  }

  private showLoadingDialog(): { close: () => void } {
    const { key } = this.deps.navigator.showDialog(() => createElement(LoadingDialog), {
      dismissible: false,
    });
    return { close: () => this.deps.navigator.closeDialog(key) };
  }

  /** Run from the confirmation dialog, which it closes first. */
  async deleteAccount(): Promise<void> {
    const confirmation = this.deps.navigator.dialogs[this.deps.navigator.dialogs.length - 1];
    if (confirmation) this.deps.navigator.closeDialog(confirmation.key);
    const loading = this.showLoadingDialog();
    try {
      const reply = await this.deps.api.deleteAccount();
      loading.close();
      if (!reply.isSuccess) {
        this.showAccountSnackBar(t('deletionFailed'), reply.message);
        return;
      }
      // The account is gone: end the session on the device as a sign-out does, so that a restart
      // does not reopen it.
      await this.deps.session.end({ reason: 'accountDeleted' });
      this.showAccountSnackBar(t('accountDeletedTitle'), t('accountDeleted'));
    } catch (e) {
      loading.close();
      this.showAccountSnackBar(
        t('error'),
        t('deleteNetworkError', { reason: String((e as Error)?.message ?? e) }),
      );
    }
  }
}
