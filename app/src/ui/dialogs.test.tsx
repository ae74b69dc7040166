/*
 * Drives the logout confirmation and the loading dialog through the shared navigator and checks
 * what the user finds in the DOM. Before each test the registry is reset, a stub route table goes
 * in and the navigator is sent to '/home'; a DialogLayer is then drawn for that same navigator.
 * Dialogs are opened and loading flags set inside act, so the redraw is done before the next
 * assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable } from 'mobx';
import { appNavigator, installRouteTable } from '../navigation/app_navigator';
import { DialogLayer } from '../navigation/navigator_view';
import { registry } from '../navigation/registry';
import { showCustomDialogWithOkCancel } from './custom_dialog_with_ok_cancel';
import { bindLoadingDialog } from './loading_dialog';

beforeEach(() => {
  registry.reset();
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/home');
  render(<DialogLayer navigator={appNavigator} />);
});

// The navigator is shared by all tests here, and one of them ends with its dialog still open.
afterEach(() => appNavigator.offAllNamed('/home'));

describe('the logout confirmation', () => {
  it('"No" closes it; "Yes" runs the action and leaves closing to it', async () => {
    const onYes = vi.fn();
    const user = userEvent.setup();
    act(() => showCustomDialogWithOkCancel(onYes));
    expect(screen.getByRole('dialog', { name: 'Are you sure you want to logout?' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    // The mock does not close anything, so the dialog is still there for the click on "No" below;
    // the count staying at 1 then shows that "No" does not run the action.
    expect(screen.getByRole('dialog')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it('stays open on a tap outside and on Escape', async () => {
    const user = userEvent.setup();
    act(() => showCustomDialogWithOkCancel(() => {}));
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await user.click(backdrop);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeVisible();
  });
});

class Loader {
  isLoading = false;
  constructor() {
    makeAutoObservable(this);
  }
  set(v: boolean) {
    this.isLoading = v;
  }
}

describe('the loading dialog', () => {
  it('follows isLoading and ignores the back button', () => {
    const loader = new Loader();
    // A function is passed, not the boolean, so the observable is read when the binding calls it.
    const dispose = bindLoadingDialog(() => loader.isLoading);
    act(() => loader.set(true));
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeVisible();
    act(() => appNavigator.handleBack());
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeVisible();
    act(() => loader.set(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    dispose();
  });

  it('opens again after its route took the first one away', () => {
    const loader = new Loader();
    const dispose = bindLoadingDialog(() => loader.isLoading);
    act(() => loader.set(true));
    act(() => appNavigator.offAllNamed('/signIn'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The flag is still true after the route change, and MobX reports only changes: without going
    // through false, setting true again would reopen nothing.
    act(() => loader.set(false));
    act(() => loader.set(true));
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeVisible();
    dispose();
  });
});
