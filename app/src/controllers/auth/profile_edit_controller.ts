// The citizen's own profile: name, phone and address, and deleting the account.
import { createElement } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import { appNavigator } from '../../navigation/app_navigator';
import { platform } from '../../platform';
import { UserModel } from '../../models/user_model';
import { ApiService } from '../../services/api_service';
import { session, StoreKeys } from '../../services/session';
import { sessionLifecycle } from '../../services/session_lifecycle';
import { FormHandle, TextInput } from '../../utils/helpers/form';
import { showAppMessage } from '../../utils/widgets/customShowMessage';
import { showCustomSnackBar } from '../../utils/widgets/custom_snackbar';
import { LoadingDialog } from '../../utils/widgets/loading_dialog';

const MESSAGE_MS = 4000;

function showAccountSnackBar(title: string, message: string): void {
  showCustomSnackBar(message, { title, look: 'solid' });
}

/**
 * The user cannot dismiss this dialog, so the caller has to call `close` on every path. It closes
 * by key, which takes away this dialog even if another has opened above it.
 */
function showLoadingDialog(): { close: () => void } {
  const { key } = appNavigator.showDialog(() => createElement(LoadingDialog), { dismissible: false });
  return { close: () => appNavigator.closeDialog(key) };
}

/**
 * The inputs are filled once, from the session's user at construction; a later change of
 * `currentUser` does not reach them. The email and CNIC inputs are filled as well, but
 * `updateProfile` sends only the names, phone and address.
 */
export class ProfileEditController {
  readonly firstNameInput: TextInput;
  readonly lastNameInput: TextInput;
  readonly emailInput: TextInput;
  readonly cnicInput: TextInput;
  readonly phoneInput: TextInput;
  readonly addressInput: TextInput;
  readonly profileForm = new FormHandle();
  isLoading = false;

  constructor() {
    const user = session.currentUser;
    this.firstNameInput = new TextInput(user?.firstName ?? '');
    this.lastNameInput = new TextInput(user?.lastName ?? '');
    this.emailInput = new TextInput(user?.email ?? '');
    this.cnicInput = new TextInput(user?.cnic ?? '');
    this.phoneInput = new TextInput(user?.number ?? '');
    this.addressInput = new TextInput(user?.address ?? '');
    // The inputs and the form handle are left out of MobX's tracking here, so of the fields only
    // `isLoading` is observable.
    makeAutoObservable(this, {
      firstNameInput: false,
      lastNameInput: false,
      emailInput: false,
      cnicInput: false,
      phoneInput: false,
      addressInput: false,
      profileForm: false,
    });
  }

  /** "Save Changes": the checks first. */
  submit(): void {
    if (!this.profileForm.validate()) return;
    platform().keyboard.dismiss();
    void this.updateProfile();
  }

  async updateProfile(): Promise<void> {
    this.isLoading = true;
    const reply = await ApiService.updateProfile(
      this.firstNameInput.text,
      this.lastNameInput.text,
      this.phoneInput.text,
      this.addressInput.text,
    );
    // Code after an `await` no longer runs inside the action MobX wraps around the method, so the
    // change needs an action of its own.
    runInAction(() => {
      this.isLoading = false;
    });
    if (!reply.isSuccess) {
      showAppMessage({ title: 'Error', message: reply.message, isError: true, duration: MESSAGE_MS });
      return;
    }
    const updated = reply.data;
    // Read after the reply, so the four changed fields are merged into the user the session holds
    // now, not the one that filled the inputs. Fields such as the email and CNIC carry over from
    // that record.
    const user = session.currentUser;
    // A success without the record leaves the stored one as it is.
    if (updated && user) {
      // A new record, so that screens reading `currentUser` (the menu's name) redraw.
      const next = new UserModel({
        ...user,
        address: updated.address,
        firstName: updated.firstName,
        lastName: updated.lastName,
        number: updated.number,
      });
      // The session changes first, so screens redraw without waiting for the store; the success
      // message follows once the write is done.
      session.setUser(next);
      await platform().store.write(StoreKeys.userData, { ...next.toJson() });
    }
    showAppMessage({ title: 'Success', message: reply.message, duration: MESSAGE_MS });
  }

  /** Run from the confirmation dialog, which it closes first. */
  async deleteAccount(): Promise<void> {
    // The last entry is taken to be the confirmation, so this has to happen before the loading
    // dialog is opened, which would otherwise be the one closed. With no dialog open, nothing is
    // closed.
    const confirmation = appNavigator.dialogs[appNavigator.dialogs.length - 1];
    if (confirmation) appNavigator.closeDialog(confirmation.key);
    const loading = showLoadingDialog();
    try {
      const reply = await ApiService.deleteAccount();
      // Closed before the outcome is looked at, so the refusal's early return leaves no
      // undismissable dialog behind.
      loading.close();
      if (!reply.isSuccess) {
        showAccountSnackBar('Deletion Failed', reply.message);
        return;
      }
      // The account is gone: end the session on the device as a sign-out does, so that a restart
      // does not reopen it.
      await sessionLifecycle.end({ reason: 'accountDeleted' });
      showAccountSnackBar('Account Deleted', 'Your account has been permanently deleted.');
    } catch (e) {
      loading.close();
      // The text is the error's `message` where it has one, else the thrown value itself: a thrown
      // string 'timeout' has no `message` and shows as 'timeout', and a thrown null shows as
      // 'null' instead of failing here.
      showAccountSnackBar(
        'Error',
        `A network error occurred or the operation failed: ${String((e as Error)?.message ?? e)}`,
      );
    }
  }
}
