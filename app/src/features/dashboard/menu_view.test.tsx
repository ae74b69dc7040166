/*
 * Checks the side menu alone and then inside the home frame, where the drawer controller decides
 * whether it is open. Before each test the fake platform, controller registry, settings, user and
 * navigation stack are set anew, since these are shared by the components rather than passed to
 * them. Tests of the menu's content render `MenuView` by itself; those about opening, focus and
 * deferred building need `HomeView`, which creates the controller. The Urdu test switches the
 * language while the menu is on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MenuView, nameStyle } from './menu_view';
import { HomeView } from './home_view';
import { DrawerControllerX } from './drawer_controller';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { UserModel } from '../../session/user_model';
import { appSettings, session, StoreKeys } from '../../session/session';
import { ResponsiveSize } from '../../ui/responsive_size';
import { chooseLanguage } from '../../i18n/i18n';

/**
 * Kept so that tests can read which addresses were opened and what the store holds.
 */
let device: FakePlatform;

beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  // Drops the controllers of earlier tests; a drawer left open or already opened once would change
  // what `HomeView` builds first.
  registry.reset();
  appSettings.reset();
  session.setUser(undefined);
  // Routes build nothing, because these tests look only at the names on the stack.
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/home');
});

afterEach(() => registry.reset());

describe('the name in the menu', () => {
  // The expected fonts come from the same size object, so the table checks which font is chosen
  // and not how it is scaled.
  const size = new ResponsiveSize(414);
  // The limit lies between 20 and 21 characters: 20 still fit one line at 21, while one more gives
  // two lines at the smaller 16.
  it.each([
    ['a'.repeat(20), { fontSize: size.font(21), lines: 1 }],
    ['a'.repeat(21), { fontSize: size.font(16), lines: 2, lineHeight: 1.2 }],
  ])('%s', (name, look) => {
    expect(nameStyle(name, size)).toEqual(look);
  });

  // A first name of nothing but spaces and an empty username count as missing, so the last user
  // gets the same two fallbacks as no user at all.
  it.each([
    [undefined, 'Citizen User', 'username@n/a'],
    [new UserModel({ firstName: '  Zainab  ', username: 'zainab.r' }), 'Zainab', 'zainab.r'],
    [new UserModel({ firstName: '   ', username: '' }), 'Citizen User', 'username@n/a'],
  ])('for %j shows %j and %j', (user, name, username) => {
    session.setUser(user);
    render(<MenuView />);
    expect(screen.getByText(name, { exact: true })).toBeVisible();
    expect(screen.getByText(username, { exact: true })).toBeVisible();
  });
});

describe('the menu entries', () => {
  it('"Report an Issue" and "Feedback" open the same address', async () => {
    appSettings.set({ feedbackUrl: 'https://orvex.example/feedback' });
    render(<MenuView />);
    await userEvent.click(screen.getByRole('button', { name: 'Report an Issue' }));
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    expect(device.openedAddresses).toEqual([
      'https://orvex.example/feedback',
      'https://orvex.example/feedback',
    ]);
  });

  it('"No" in the logout dialog leaves the session and the store alone', async () => {
    // Puts a key in the store so that clearing it by mistake would show in the check below.
    await device.store.write(StoreKeys.isLoggedIn, true);
    // The logout dialog is opened through the navigator, so a dialog layer has to be rendered
    // beside the menu for it to appear.
    render(
      <>
        <MenuView />
        <DialogLayer navigator={appNavigator} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.store.keys()).toEqual([StoreKeys.isLoggedIn]);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('the footer names the maker and the version', () => {
    render(<MenuView />);
    expect(screen.getByText('Powered by')).toBeVisible();
    // Matches just the start of the line, which leaves the text after the sign free to change.
    expect(screen.getByText(/^© /)).toBeVisible();
    expect(screen.getByText('Version 1.0.1')).toBeVisible();
  });
});

describe('the drawer', () => {
  it('toggles only once it is laid out', () => {
    const drawer = new DrawerControllerX();
    // This call comes before the drawer is laid out and has to be ignored. In `HomeView` an effect
    // sets that flag after mounting and clears it on unmount.
    drawer.toggleDrawer();
    expect(drawer.isOpen).toBe(false);
    drawer.setLaidOut(true);
    drawer.toggleDrawer();
    expect(drawer.isOpen).toBe(true);
    drawer.toggleDrawer();
    expect(drawer.isOpen).toBe(false);
  });

  it('opens from the menu button, hiding the page, and a tap on the page closes it', async () => {
    const user = userEvent.setup();
    render(<HomeView />);
    // Role queries skip hidden elements, so this holds whether the closed menu is not built yet or
    // is built but hidden.
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
    // `HomeView` focuses the first button inside the menu, so this also fixes which entry comes
    // first.
    expect(screen.getByRole('button', { name: 'View Profile' })).toHaveFocus();
    await user.click(screen.getByTestId('close-menu'));
    // The registry hands back the controller `HomeView` is using, so the state is read at its
    // source and not just from the screen.
    expect(registry.find(DrawerControllerX).isOpen).toBe(false);
    // The side that closes turns inert and cannot keep the focus, which therefore returns to the
    // button that opened the menu.
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveFocus();
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
  });
});

describe('the menu in Urdu', () => {
  afterEach(() => chooseLanguage('en'));

  it('names its entries in Urdu, mirrors the sign-out arrow and keeps the maker left to right', async () => {
    render(<MenuView />);
    // Switching after the render shows that a menu already on screen follows the language; `act`
    // lets the update finish before the checks.
    await act(() => chooseLanguage('ur'));
    for (const entry of ['پروفائل دیکھیں', 'اطلاعات', 'کیا یہ پیغام اصلی ہے؟', 'مسئلہ رپورٹ کریں', 'لاگ آؤٹ'])
      expect(screen.getByRole('button', { name: entry })).toBeVisible();
    expect(screen.getByText('شہری صارف')).toBeVisible();
    expect(screen.getByText('صارف نام دستیاب نہیں')).toBeVisible();
    expect(screen.getByText('ورژن 1.0.1')).toBeVisible();
    expect(screen.getByText(/^© /)).toHaveAttribute('dir', 'ltr');
    const signOutIcon = screen.getByRole('button', { name: 'لاگ آؤٹ' }).querySelector('svg');
    expect(getComputedStyle(signOutIcon!).transform).toBe('scaleX(-1)');

    // Going back in the same render shows that the arrow's mirroring is removed again and does not
    // linger.
    await act(() => chooseLanguage('en'));
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(
      getComputedStyle(screen.getByRole('button', { name: 'Logout' }).querySelector('svg')!).transform,
    ).toBe('none');
  });
});

describe('the language choice in the drawer', () => {
  it('is built with the first opening of the menu and stays through its closing', async () => {
    const user = userEvent.setup();
    render(<HomeView />);
    // `hidden: true` also finds the group inside a closed menu, so null means it was not built,
    // not merely out of sight. As a function it queries anew at each check.
    const choice = () => screen.queryByRole('group', { name: 'Language', hidden: true });
    expect(choice()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(choice()).toBeVisible();
    await user.click(screen.getByTestId('close-menu'));
    // Checks for presence and not visibility, because the closed menu is hidden while its content
    // stays mounted.
    expect(choice()).not.toBeNull();
  });
});
