/*
 * Drives the profile and password controllers against a fake backend and checks what they send,
 * what they store and where they navigate. Each test queues replies, sets inputs as a user would,
 * awaits one controller method and then inspects the shared singletons: the session, the device
 * store, the navigator and the message queues. Since those outlive a test, beforeEach puts them
 * into a signed-in state and afterEach undoes the transport, registry and overlay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileEditController } from './profile_edit_controller';
import { ChangePasswordController } from './change_password_controller';
import { installFakeBackend, jsonBody, restoreTransport, type SentRequest } from '../../test/fake_backend';
import { appMessageOverlay } from '../../ui/custom_show_message';
import { snackBarQueue } from '../../ui/custom_snackbar';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { registry } from '../../navigation/registry';
import { session, StoreKeys } from '../../session/session';
import { SocketServiceNew } from '../notifications/socket_service_new';
import { UserModel } from '../../session/user_model';

/**
 * Requests recorded by the fake backend, oldest first. serve() replaces the array, so a test must
 * call it before acting and read sent afterwards.
 */
let sent: SentRequest[];
let device: FakePlatform;

/**
 * Replies are used in the order given, one for each request.
 */
function serve(...replies: unknown[]) {
  sent = installFakeBackend().reply(...replies).sent;
}

/**
 * Flattens the overlay to "title: message" strings, so that one comparison covers the titles, the
 * texts and the number of messages.
 */
const messages = () => appMessageOverlay.messages.map((m) => `${m.title}: ${m.message}`);

/**
 * Builds a new model on each call, so the session's user and the stored copy do not share an
 * object that a test could change.
 */
const user = () =>
  new UserModel({
    id: 'u1',
    firstName: 'Ayesha',
    lastName: 'Khan',
    email: 'a@b.pk',
    cnic: '3520212345671',
    number: '03001234567',
    accessToken: 'access',
    refreshToken: 'refresh',
  });

// The session and the store are both filled, because the controllers are expected to update the
// two together. The route table has to be installed before offAllNamed, which here opens /home as
// the only screen on the stack.
beforeEach(async () => {
  sent = [];
  device = setPlatform(createFakePlatform()) as FakePlatform;
  appMessageOverlay.setMounted(true);
  snackBarQueue.clear();
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/home');
  session.setUser(user());
  session.setTokens('access', 'refresh');
  await device.store.write(StoreKeys.isLoggedIn, true);
  await device.store.write(StoreKeys.userData, { ...user().toJson() });
});

// Resetting the registry drops the fake socket service that the deletion test puts there, so it
// cannot leak into a later test.
afterEach(() => {
  restoreTransport();
  registry.reset();
  appMessageOverlay.setMounted(false);
});

describe('ProfileEditController', () => {
  it('starts from the current user, an absent address as empty', () => {
    const c = new ProfileEditController();
    expect([c.firstNameInput.text, c.phoneInput.text, c.addressInput.text, c.cnicInput.text]).toEqual([
      'Ayesha',
      '03001234567',
      '',
      '3520212345671',
    ]);
  });

  it('sends the inputs as typed and writes the reply into currentUser and userData', async () => {
    serve({
      status: 'success',
      message: 'Your profile has been updated.',
      data: { _id: 'u1', firstName: 'Bilal', lastName: '', number: '03217654321' },
    });
    const c = new ProfileEditController();
    c.firstNameInput.set(' Bilal ');
    c.phoneInput.set('03217654321');
    await c.updateProfile();
    // Comparing the entries and not the object also fixes the order of the keys and rules out
    // extra ones. The blanks in ' Bilal ' show that names are sent untrimmed.
    expect(Object.entries(jsonBody(sent[0]))).toEqual([
      ['firstName', ' Bilal '],
      ['lastName', 'Khan'],
      ['number', '03217654321'],
      ['address', ''],
    ]);
    // The reply has no address, so neither has the record; the tokens stay.
    expect(session.currentUser).toMatchObject({ firstName: 'Bilal', lastName: '', number: '03217654321' });
    expect(session.currentUser?.address).toBeUndefined();
    // The missing address is undefined in the record but null in the store. The access token must
    // survive, although the reply does not contain one.
    expect(device.store.read(StoreKeys.userData)).toMatchObject({
      firstName: 'Bilal',
      number: '03217654321',
      address: null,
      accessToken: 'access',
    });
    expect(messages()).toEqual(['Success: Your profile has been updated.']);
  });

  it('leaves the record and the store alone when the update is refused', async () => {
    serve({ status: 'error', message: 'This phone number belongs to another account', data: null });
    const c = new ProfileEditController();
    c.phoneInput.set('03217654321');
    await c.updateProfile();
    expect(session.currentUser?.number).toBe('03001234567');
    expect(device.store.read(StoreKeys.userData)).toMatchObject({ number: '03001234567' });
    expect(messages()).toEqual(['Error: This phone number belongs to another account']);
  });

  // Walks through the whole change of number: the save answers with the old number, a wrong code
  // keeps the new one pending, and the right code makes it the account's.
  it('keeps the old number while a new one waits for its code, and takes the new one with the code', async () => {
    const saved = { _id: 'u1', firstName: 'Ayesha', lastName: 'Khan', number: '03001234567' };
    serve(
      { status: 'success', message: 'Enter the code sent to 03217654321.', data: saved },
      { status: 'error', message: 'Invalid code. 4 attempts left.', data: null },
      {
        status: 'success',
        message: 'Your phone number has been changed.',
        data: { ...saved, number: '03217654321' },
      },
    );
    const c = new ProfileEditController();
    c.phoneInput.set('03217654321');
    await c.updateProfile();
    // The new number is now held only in pendingNumber; the input has gone back to the old one,
    // matching the session.
    expect([c.pendingNumber, c.phoneInput.text, session.currentUser?.number]).toEqual([
      '03217654321',
      '03001234567',
      '03001234567',
    ]);

    // No code has been typed yet. The controller refuses this locally, which is why sent still
    // holds just the request of the save.
    await c.confirmNumber();
    expect(sent).toHaveLength(1);
    expect(c.numberCodeError).toBe('Enter the 6-digit code');
    c.numberCodeInput.set('111111');
    await c.confirmNumber();
    expect([c.numberCodeError, c.pendingNumber]).toEqual(['Invalid code. 4 attempts left.', '03217654321']);
    c.numberCodeInput.set('222222');
    await c.confirmNumber();
    // Three requests for four calls: the save, which carries no otp, and the two codes. The empty
    // attempt left no trace.
    expect(sent.map((r) => [r.endpoint, jsonBody(r).otp])).toEqual([
      ['citizen/auth/update-my-account', undefined],
      ['citizen/auth/confirm-number-change', '111111'],
      ['citizen/auth/confirm-number-change', '222222'],
    ]);
    expect([c.numberCodeError, c.pendingNumber, c.phoneInput.text]).toEqual([null, null, '03217654321']);
    expect(device.store.read(StoreKeys.userData)).toMatchObject({ number: '03217654321' });
  });

  // The two halves use separate controllers and backends, so the null at the end cannot be left
  // over from the number found in the first half.
  it('asks the backend for a number still waiting from an earlier visit; an older backend has none', async () => {
    const proofs = { cnic: '3520212345671', cnicState: 'proven', cnicMobile: null, number: '03001234567' };
    installFakeBackend().on('citizen/auth/account-proofs', () => ({
      status: 'success',
      message: 'ok',
      data: { ...proofs, pendingNumber: '03217654321' },
    }));
    const c = new ProfileEditController();
    await c.loadPendingNumber();
    expect(c.pendingNumber).toBe('03217654321');

    // A 404 must count as "nothing pending": loadPendingNumber() resolves instead of throwing, and
    // the screen opens without the panel.
    installFakeBackend().on('citizen/auth/account-proofs', () => new Response('Not found', { status: 404 }));
    const older = new ProfileEditController();
    await older.loadPendingNumber();
    expect(older.pendingNumber).toBeNull();
  });

  it('ends the session on the device when the account is deleted', async () => {
    let disconnects = 0;
    // Stands in for the socket service with the one method this test needs and counts its calls,
    // so a missing or doubled disconnect shows up.
    registry.put(
      SocketServiceNew,
      () => ({ disconnect: () => disconnects++ }) as unknown as SocketServiceNew,
    );
    serve({ status: 'success', message: 'Your account has been deleted.', data: { _id: 'u1' } });
    const c = new ProfileEditController();
    // Takes the place of the confirmation dialog that is open in real use; the controller has to
    // clear it, as the dialog does not close itself on confirming.
    appNavigator.showDialog(() => null);
    await c.deleteAccount();
    // The whole store must be empty, not just the login flag and the user data. Together with the
    // cleared session and a stack holding only sign-in, nothing of the account is left to return
    // to.
    expect(device.store.keys()).toEqual([]);
    expect(disconnects).toBe(1);
    expect(session.currentUser).toBeUndefined();
    expect(session.currentAccessToken).toBeUndefined();
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/signIn']);
    expect(appNavigator.dialogs).toEqual([]);
    expect(snackBarQueue.current).toMatchObject({
      title: 'Account Deleted',
      message: 'Your account has been permanently deleted.',
    });
  });

  // The counterpart of the test above: a refusal may show a message, but it must leave the login
  // flag and the current screen as they were.
  it('keeps everything when the deletion is refused', async () => {
    serve({ status: 'error', message: 'Session has ended', data: null });
    const c = new ProfileEditController();
    await c.deleteAccount();
    expect(device.store.read(StoreKeys.isLoggedIn)).toBe(true);
    expect(appNavigator.currentName).toBe('/home');
    expect(appNavigator.dialogs).toEqual([]);
    expect(snackBarQueue.current).toMatchObject({ title: 'Deletion Failed', message: 'Session has ended' });
  });
});

describe('ChangePasswordController', () => {
  // The typed texts are compared untrimmed, so 'Fresh#2025 ' does not match 'Fresh#2025'. An empty
  // confirmation gets the "required" message, not the mismatch.
  it('refuses a confirmation that differs by a trailing blank', () => {
    const c = new ChangePasswordController();
    c.newPasswordInput.set('Fresh#2025');
    expect(c.checkConfirmation('Fresh#2025 ')).toBe('Passwords do not match');
    expect(c.checkConfirmation('')).toBe('New Password is required');
  });

  it('sends oldPassword then newPassword, both trimmed, and closes the screen on success', async () => {
    serve({ status: 'success', message: 'Your password has been changed.', data: null });
    // Puts a second screen on top of /home, so that a stack length of 1 at the end proves that
    // success closed exactly this one.
    appNavigator.push({ build: () => null });
    const c = new ChangePasswordController();
    c.currentPasswordInput.set(' Old#2024 ');
    c.newPasswordInput.set(' Fresh#2025 ');
    await c.changePassword();
    expect(Object.entries(jsonBody(sent[0]))).toEqual([
      ['oldPassword', 'Old#2024'],
      ['newPassword', 'Fresh#2025'],
    ]);
    expect(appNavigator.stack.length).toBe(1);
    expect(messages()).toEqual(['Success: Your password has been changed.']);
  });
});
