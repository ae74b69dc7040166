/*
 * Renders `SignInView` on a fake platform with a mocked transport and drives it as a user would,
 * finding elements by label, role and text. Each test first waits for the screen to be fully
 * drawn, then checks validation, password visibility, navigation, focus or language. The view is
 * rendered directly rather than by the navigator, so it stays on the page after a route change and
 * the tests read the navigator's stack instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SignInView } from './signin_view';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { registry } from '../../navigation/registry';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { replaceTransport, restoreTransport } from '../../test/fake_backend';
import { chooseLanguage } from '../../i18n/i18n';

/**
 * Made anew for each test, so its call count covers that test alone.
 */
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setPlatform(createFakePlatform());
  registry.reset();
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/signIn');
  // The tests here do not need a successful sign-in; the mock serves mainly to show that no
  // request was made.
  fetchMock = vi.fn(async () => new Response('{}', { status: 500 }));
  replaceTransport(fetchMock as unknown as typeof fetch);
});

afterEach(() => {
  restoreTransport();
  registry.reset();
});

/** The screen, once its last slice (the button) is drawn. */
async function renderSignIn(logIn = 'Log In | لاگ ان کریں'): Promise<void> {
  render(<SignInView />);
  // Drawn over a few frames; a busy machine renders the inputs slowly.
  await screen.findByRole('button', { name: logIn }, { timeout: 10_000 });
}

describe('SignInView', () => {
  it('checks only when "Log In" is pressed: both messages, and nothing is sent', async () => {
    const user = userEvent.setup();
    await renderSignIn();
    // Typing and then clearing leaves the input edited but empty, which would bring up the message
    // if the check ran on every change.
    await user.type(screen.getByLabelText('Email'), 'a');
    await user.clear(screen.getByLabelText('Email'));
    expect(screen.queryByText('Email is required!')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Log In | لاگ ان کریں' }));
    expect(screen.getByText('Email is required!')).toBeVisible();
    expect(screen.getByText('Password is required!')).toBeVisible();
    expect(fetchMock).not.toHaveBeenCalled();

    // Fixing one input clears only its message at the next press.
    await user.type(screen.getByLabelText('Email'), 'a@b.pk');
    await user.click(screen.getByRole('button', { name: 'Log In | لاگ ان کریں' }));
    // The second press checks both inputs again: the email now passes, the password is still
    // empty, and one failure is enough to stop the request.
    expect(screen.queryByText('Email is required!')).toBeNull();
    expect(screen.getByText('Password is required!')).toBeVisible();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows and hides the password with the eye', async () => {
    const user = userEvent.setup();
    await renderSignIn();
    // A string label must match in full and with the same case, so this finds the input and not
    // the "Show password" button.
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('opens /forgotPassword once, and /signUp in place of every route', async () => {
    const user = userEvent.setup();
    await renderSignIn();
    const forgot = screen.getByRole('button', { name: /Forgot Password\?/ });
    await user.click(forgot);
    // The second press finds /forgotPassword already current, so the stack holds it once instead
    // of twice.
    await user.click(forgot);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/signIn', '/forgotPassword']);

    // Two routes are open at this point, and both must be gone afterwards.
    await user.click(screen.getByRole('button', { name: 'Register | رجسٹر کریں' }));
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/signUp']);
  });

  it('moves to the password on "next" and shows the version', async () => {
    const user = userEvent.setup();
    await renderSignIn();
    // Enter here moves the focus on instead of submitting the form.
    await user.type(screen.getByLabelText('Email'), 'a@b.pk{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    expect(screen.getByText('Version 1.0.1')).toBeVisible();
  });
});

describe('SignInView in Urdu', () => {
  // The language is shared by the whole module, so leaving Urdu on would break later tests that
  // look for English labels.
  afterEach(() => chooseLanguage('en'));

  it('shows its Urdu, and only the Urdu half of the two-language texts', async () => {
    await chooseLanguage('ur');
    const user = userEvent.setup();
    await renderSignIn('لاگ ان کریں');
    expect(screen.getByText('اپنے ٹریفک چالان فوراً دیکھیں اور ادا کریں')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'لاگ ان کریں' }));
    // The error is looked up as the input's accessible description, which proves it is tied to the
    // input and not merely visible.
    expect(screen.getByLabelText('ای میل')).toHaveAccessibleDescription('ای میل درج کرنا ضروری ہے!');
    expect(screen.getByLabelText('پاس ورڈ')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'رجسٹر کریں' })).toBeVisible();
    // The pattern matches any part of a text, so a leftover English half of a two-language label
    // would fail here too.
    expect(screen.queryByText(/Log In|Email/)).toBeNull();
  });
});
