/*
 * Renders the account screens with Urdu chosen and checks labels, messages, reading direction and
 * the absence of the English texts. A fake platform, an empty registry and a stub route table are
 * set up before a test, and the transport, registry and language are put back after it. Some cases
 * render whole screens, while others call a text helper or render single widgets with a hand-made
 * controller. E-mails and phone numbers inside Urdu sentences are expected between invisible
 * direction marks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { chooseLanguage } from '../../i18n/i18n';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { registry } from '../../navigation/registry';
import { DialogLayer } from '../../navigation/navigator_view';
import { session } from '../../session/session';
import { UserModel } from '../../session/user_model';
import { installFakeBackend, restoreTransport } from '../../test/fake_backend';
import { SignUpView } from './signup_view';
import { ProfileEditScreen } from './edit_profile_view';
import { ProfileEditController } from './profile_edit_controller';
import { getContactDetail } from './otp_view';
import { AuthPage } from './widgets/auth_page';
import { OtpResendArea } from './widgets/otp_resend_area';
import { OtpCodeInput } from './widgets/otp_code_input';
import { TextInput } from '../../ui/form';
import type { SignUpController } from './signup_controller';

/**
 * Unicode's left-to-right isolate and its closing mark. Both are invisible, so they are written as
 * escapes; without them in the expected texts a mismatch would be hard to see.
 */
const LRI = '\u2066';
const PDI = '\u2069';

beforeEach(async () => {
  setPlatform(createFakePlatform());
  registry.reset();
  // Any name resolves to a route that builds nothing, so navigation works without the real
  // screens.
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/signUp');
  // Awaited, so that the Urdu texts are in place before a test renders.
  await chooseLanguage('ur');
});

afterEach(async () => {
  restoreTransport();
  registry.reset();
  // The language is shared state: left on Urdu, it would carry over into the next test that
  // expects English.
  await chooseLanguage('en');
});

describe('the account screens in Urdu', () => {
  it('sign-up: Urdu labels, one Urdu line per note, Urdu checks', async () => {
    const user = userEvent.setup();
    render(<SignUpView />);
    expect(screen.getByRole('heading', { name: /خوش آمدید/ })).toBeVisible();
    const notes = screen.getAllByRole('note');
    // Compares the complete text of the notes in order, so an extra note or an English line added
    // to one of them fails the test.
    expect(notes.map((n) => n.textContent)).toEqual([
      'شناختی کارڈ آپ کی شناخت کی تصدیق کے لیے ضروری ہے۔ براہ کرم اسے درست درج کریں۔',
      'یہ نمبر ٹکٹ کی ترسیل اور سرکاری رابطے کے لیے استعمال کیا جائے گا۔',
      'براہ کرم اپنا موجودہ ڈاک کا پتہ درج کریں تاکہ آپ کو پرنٹ شدہ ٹکٹ بذریعہ ڈاک موصول ہو سکے۔',
    ]);
    // Three characters where 13 are required, while the name stays empty, so one press of the
    // button brings up two different messages.
    await user.type(screen.getByLabelText('شناختی کارڈ نمبر'), '123');
    await user.click(screen.getByRole('button', { name: 'رجسٹر کریں' }));
    // The message has to be tied to its field as an accessible description, not merely be
    // somewhere on the screen.
    expect(screen.getByLabelText('شناختی کارڈ نمبر')).toHaveAccessibleDescription(
      'درست 13 ہندسوں کا شناختی کارڈ نمبر درج کریں',
    );
    expect(screen.getByLabelText('پورا نام')).toHaveAccessibleDescription('نام درج کرنا ضروری ہے!');
    expect(screen.getByRole('button', { name: 'پاس ورڈ دکھائیں' })).toBeVisible();
    // Looks for pieces of the English texts, to catch a label that shows both languages.
    expect(screen.queryByText(/Full Name|CNIC is essential|Sign Up|Already have/)).toBeNull();
  });

  // The marks go around the address itself, or around the number with its brackets. In the last
  // row the phone is empty, and an empty text gets no marks, so the line ends after the label and
  // its space.
  it.each([
    ['email', '03001234567', `ای میل پتہ (${LRI}a@b.pk${PDI})`],
    ['number', '03001234567', `رجسٹرڈ فون نمبر ${LRI}(03001234567)${PDI}`],
    ['both', '', `ای میل (${LRI}a@b.pk${PDI}) اور فون نمبر `],
  ])('keeps the %s address a left-to-right run in the delivery line', (option, phone, line) => {
    expect(getContactDetail(option, 'a@b.pk', phone)).toBe(line);
  });

  it('counts the resend down in Urdu, keeps the code left to right and mirrors the back arrow', () => {
    // A plain object with just the fields the resend area needs, cast to the controller type. No
    // interval runs, so the count stays at 42.
    const c = { canResendOtp: false, otpSecondsLeft: 42, isResendingOtp: false } as SignUpController;
    render(
      <AuthPage>
        <OtpCodeInput input={new TextInput('12')} />
        <OtpResendArea controller={c} onResend={() => {}} />
      </AuthPage>,
    );
    expect(screen.getByRole('timer')).toHaveTextContent('42 سیکنڈ بعد دوبارہ بھیجا جا سکے گا');
    expect(screen.getByText('کوڈ موصول نہیں ہوا؟')).toBeVisible();
    const code = screen.getByRole('textbox', { name: 'تصدیقی کوڈ' });
    // Digits of a code read left to right even on a right-to-left page, so the direction is set on
    // the element around the input.
    expect(code.parentElement).toHaveAttribute('dir', 'ltr');
    const back = screen.getByRole('button', { name: 'واپس' });
    // A horizontal flip makes the back arrow point the way a right-to-left reader goes back.
    expect(getComputedStyle(back.querySelector('svg')!).transform).toBe('scaleX(-1)');
  });

  it('profile: Urdu labels without their English, and the waiting number kept whole', async () => {
    // The backend answers with an error envelope, so the values on the screen come from the
    // session's user and the controller, not from a reply.
    installFakeBackend().reply({ status: 'error', message: 'Not found', data: null });
    session.setUser(
      new UserModel({
        id: 'u1',
        firstName: 'Ayesha',
        email: 'a@b.pk',
        cnic: '3520212345671',
        number: '03001234567',
      }),
    );
    // Registered before the render, so that the screen finds this instance and shows the waiting
    // number set on it below.
    const c = registry.put(ProfileEditController, () => new ProfileEditController());
    runInAction(() => (c.pendingNumber = '03119876543'));
    // The dialog layer is rendered beside the screen; without it the delete dialog opened further
    // down would have nowhere to appear.
    render(
      <>
        <ProfileEditScreen />
        <DialogLayer navigator={appNavigator} />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'پروفائل میں ترمیم' })).toBeVisible();
    for (const label of ['نام', 'شناختی کارڈ نمبر', 'ای میل پتہ', 'فون نمبر'])
      expect(screen.getByLabelText(label)).toBeInTheDocument();
    expect(screen.queryByText(/Name \||Phone Number/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'زبان' })).toBeVisible();
    // Waits for the region to appear, where a getBy query would fail at once.
    const waiting = await screen.findByRole('region', { name: 'نیا فون نمبر' });
    expect(within(waiting).getByText(/آپ کا نیا نمبر/)).toHaveTextContent(
      `آپ کا نیا نمبر ${LRI}03119876543${PDI} اس وقت`,
    );
    await userEvent.click(screen.getByRole('button', { name: 'اکاؤنٹ حذف کریں' }));
    expect(screen.getByRole('dialog', { name: 'اکاؤنٹ کا مستقل حذف' })).toBeVisible();
    // The word to type stays in Latin letters within the Urdu label and placeholder.
    expect(screen.getByRole('textbox', { name: 'تصدیق کے لیے DELETE لکھیں' })).toHaveAttribute(
      'placeholder',
      'DELETE لکھیں',
    );
  });
});
