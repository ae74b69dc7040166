/*
 * Drives a real SignUpController against a fake backend, a fake platform and blank pages, and
 * checks what the citizen would notice: the request sent, the message shown and the navigation
 * stack. Each test queues its replies with serve, fills the inputs, calls a controller method
 * directly and then reads calls, messages() and appNavigator. Because the submit methods are
 * bypassed, no form check runs here. The controller, device and call list are shared variables
 * that beforeEach renews, so no test depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignUpController, type AuthScreens } from './signup_controller';
import { ApiHelper } from '../../http/api_helper';
import { appMessageOverlay } from '../../ui/custom_show_message';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { registry } from '../../navigation/registry';
import { installFakeBackend, jsonBody, restoreTransport, type SentRequest } from '../../test/fake_backend';

let calls: SentRequest[];
let device: FakePlatform;

/**
 * Replies are used up in the order given. Calling it again, as the resend loop does, points calls
 * at the new backend's list.
 */
function serve(...replies: unknown[]) {
  calls = installFakeBackend().reply(...replies).sent;
}

const success = (message = 'Done', data: unknown = null) => ({ status: 'success', message, data });
const refusal = (message: string) => ({ status: 'error', message, data: null });
const messages = () => appMessageOverlay.messages.map((m) => `${m.title}: ${m.message}`);
const path = (call: SentRequest | undefined) => call?.endpoint;

let c: SignUpController;

/** The OTP and reset screens, as blank pages on the stack. */
const screens: AuthScreens = {
  // Pushes a page without a name, so tests tell that it opened by the stack growing by one.
  openOtp: () => void appNavigator.push({ build: () => null }),
  openResetPassword: () => void appNavigator.push({ build: () => null }),
};

beforeEach(() => {
  calls = [];
  device = setPlatform(createFakePlatform()) as FakePlatform;
  appMessageOverlay.setMounted(true);
  // Accepts whatever name it is given, so that offAllNamed works without the real screens.
  installRouteTable((name) => ({ name, build: () => null }));
  // Puts a known route at the bottom, which the refusal test later finds still current.
  appNavigator.offAllNamed('/signUp');
  // Created through the registry rather than with a bare new, because the countdown test closes it
  // by deleting it there.
  c = registry.put(SignUpController, () => new SignUpController({ screens }));
});

afterEach(() => {
  restoreTransport();
  registry.reset();
  appMessageOverlay.setMounted(false);
  vi.useRealTimers();
});

/**
 * Compares with undefined, so an empty string is still written to its input. The name goes to
 * fullNameInput and lastNameInput is left alone, which is why the request below carries an empty
 * lastName.
 */
function fill(values: Partial<Record<'name' | 'cnic' | 'phone' | 'email' | 'address' | 'password', string>>) {
  if (values.name !== undefined) c.fullNameInput.set(values.name);
  if (values.cnic !== undefined) c.cnicInput.set(values.cnic);
  if (values.phone !== undefined) c.phoneInput.set(values.phone);
  if (values.email !== undefined) c.emailInput.set(values.email);
  if (values.address !== undefined) c.addressInput.set(values.address);
  if (values.password !== undefined) c.passwordInput.set(values.password);
}

describe('onSignUp', () => {
  it('sends the trimmed texts in order and opens the OTP screen', async () => {
    serve(success('Account created.'));
    fill({
      name: '   ',
      cnic: ' 3520212345671',
      phone: '03001234567 ',
      email: ' a@b.pk ',
      address: ' House 5 ',
      password: ' Secret@123 ',
    });
    const depth = appNavigator.stack.length;
    await c.onSignUp();
    expect(path(calls[0])).toBe('citizen/auth/register');
    // Comparing entries checks the order of the keys as well, which toEqual on the object itself
    // would ignore. The three spaces given as name trim down to an empty firstName.
    expect(Object.entries(jsonBody(calls[0]))).toEqual([
      ['firstName', ''],
      ['lastName', ''],
      ['number', '03001234567'],
      ['cnic', '3520212345671'],
      ['email', 'a@b.pk'],
      ['address', 'House 5'],
      ['password', 'Secret@123'],
      ['version', '1.0.1'],
    ]);
    expect(messages()).toEqual(['Success: Account created.']);
    expect(appNavigator.stack.length).toBe(depth + 1);
    expect(c.isLoading).toBe(false);
    expect(device.keyboardDismissals).toBeGreaterThan(0);
  });

  // The empty message is falsy, so onSignUp falls back to its own text; a refusal is shown word
  // for word.
  it.each([
    ['an empty message', success(''), 'Success: Account created successfully!', 1],
    [
      'a refusal',
      refusal('An account with this email already exists'),
      'Error: An account with this email already exists',
      0,
    ],
  ])('shows %s and pushes only on success', async (_case, reply, shown, pushed) => {
    serve(reply);
    const depth = appNavigator.stack.length;
    await c.onSignUp();
    expect(messages()).toEqual([shown]);
    expect(appNavigator.stack.length).toBe(depth + pushed);
  });

  it('reports a failure that escapes the pipeline by its kind', async () => {
    // A rejected post, unlike a refusal, makes onSignUp land in its catch, where a TypeError is
    // reported as missing internet.
    const spy = vi.spyOn(ApiHelper, 'post').mockRejectedValueOnce(new TypeError('socket'));
    await c.onSignUp();
    expect(messages()).toEqual(['No Internet: Please check your internet connection and try again.']);
    expect(c.isLoading).toBe(false);
    spy.mockRestore();
  });
});

describe('the resend countdown', () => {
  it('shows 60 down to 0 and offers "Resend Code" on the tick after 0', () => {
    vi.useFakeTimers();
    c.startOtpTimer();
    expect(c.otpSecondsLeft).toBe(60);
    // Sixty ticks take the count from 60 to 0, but tick looks for 0 before it subtracts, so the
    // button only opens on tick 61.
    vi.advanceTimersByTime(60_000);
    expect(c.otpSecondsLeft).toBe(0);
    expect(c.canResendOtp).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.canResendOtp).toBe(true);
    expect(c.otpTimer).toBeNull();
  });

  it('restarts after a resend, whether the backend accepts or refuses', async () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    for (const reply of [success('Sent'), refusal('Too many codes')]) {
      serve(reply);
      c.startOtpTimer();
      // 60 ticks down to 0 and one more to allow the resend.
      vi.advanceTimersByTime(61_000);
      expect(c.canResendOtp).toBe(true);
      await c.resendOtp('a@b.pk', 'email');
      shown.push(...messages());
      expect(c.canResendOtp).toBe(false);
      expect(c.otpSecondsLeft).toBe(60);
    }
    expect(shown).toEqual(['Success: Sent', 'Error: Too many codes']);
  });

  it('sends nothing without a send-to value and an option', async () => {
    serve();
    await c.resendOtp('', '');
    expect(calls).toEqual([]);
    expect(messages()).toEqual(['Error: Please select a (OTP) delivery option']);
  });

  it('stops when the controller is closed', () => {
    vi.useFakeTimers();
    c.startOtpTimer();
    registry.delete(SignUpController);
    // Five ticks would have left 55; a count still at 60 shows that closing cleared the interval.
    vi.advanceTimersByTime(5000);
    expect(c.otpSecondsLeft).toBe(60);
  });
});

describe('verification and recovery', () => {
  it('verifies with the three strings and leaves every earlier route', async () => {
    serve(success('Verified'));
    // Five digits go through as they are: the controller does not check the length of the code.
    await c.onVerifyOTP('0300:a@b.pk', 'both', '12345');
    expect(jsonBody(calls[0])).toEqual({ sendTo: '0300:a@b.pk', type: 'both', otp: '12345' });
    // Compares the whole stack, so a sign-up or code page left underneath would fail the test.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/otpVerificationSuccess']);
  });

  it('keeps the screen and shows the refusal of a wrong code', async () => {
    serve(refusal('Invalid code. 4 attempts left.'));
    c.otpInput.set('000000');
    await c.onVerifyOTP('a@b.pk', 'email', '000000');
    expect(messages()).toEqual(['Error: Invalid code. 4 attempts left.']);
    expect(appNavigator.currentName).toBe('/signUp');
    expect(c.otpInput.text).toBe('000000');
  });

  it('spends one try per code: a second send of it, while on its way or after a refusal, goes nowhere', async () => {
    serve(refusal('Invalid code. 4 attempts left.'), refusal('Invalid code. 3 attempts left.'));
    // The first call sets isVerifying before its await, so the second returns at once without
    // sending.
    await Promise.all([
      c.onVerifyOTP('a@b.pk', 'email', '000000'),
      c.onVerifyOTP('a@b.pk', 'email', '000000'),
    ]);
    // Now nothing is on its way, but type, address and code match the remembered refusal, so its
    // message is shown again and the second queued reply stays unused until 111111 is sent.
    await c.onVerifyOTP('a@b.pk', 'email', '000000');
    expect(calls).toHaveLength(1);
    expect(messages().at(-1)).toBe('Error: Invalid code. 4 attempts left.');
    await c.onVerifyOTP('a@b.pk', 'email', '111111');
    expect(calls.map((call) => jsonBody(call).otp)).toEqual(['000000', '111111']);
  });

  it('lets a code that never reached the server be sent again', async () => {
    let tries = 0;
    const sent = installFakeBackend().otherwise(() => {
      // Only the first request fails. A failure for want of network is not remembered as a
      // refusal, so the same code goes out again.
      if (++tries === 1) throw new TypeError('Failed to fetch');
      return success('Verified');
    }).sent;
    await c.onVerifyOTP('a@b.pk', 'email', '123456');
    await c.onVerifyOTP('a@b.pk', 'email', '123456');
    expect(sent).toHaveLength(2);
    expect(appNavigator.currentName).toBe('/otpVerificationSuccess');
  });

  it('sends the recovery address untrimmed and pushes one reset screen per success', async () => {
    serve(success('Code sent'), success('Code sent'));
    c.emailInput.set(' a@b.pk ');
    const depth = appNavigator.stack.length;
    await c.onForgotPassword();
    await c.onForgotPassword();
    // The spaces around the address survive, whereas onSignUp trims its address.
    expect(jsonBody(calls[0])).toEqual({ email: ' a@b.pk ' });
    expect(appNavigator.stack.length).toBe(depth + 2);
  });

  it('resets with the inputs as typed', async () => {
    serve(success('Reset'));
    c.emailInput.set(' a@b.pk');
    // Three digits are enough here because the code's check sits in the form, which
    // onResetPassword does not consult.
    c.otpInput.set('123');
    c.passwordInput.set('x ');
    await c.onResetPassword();
    expect(Object.entries(jsonBody(calls[0]))).toEqual([
      ['email', ' a@b.pk'],
      ['otp', '123'],
      ['newPassword', 'x '],
    ]);
    expect(appNavigator.currentName).toBe('/otpVerificationSuccess');
  });
});
