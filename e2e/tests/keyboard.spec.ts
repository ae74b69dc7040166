// The app by keyboard alone: where the focus lands, what the document title says, and ways out of every layer.
import { expect, test } from '../fixtures';
import type { Locator, Page } from '@playwright/test';
import { expectMainFrame, expectSignInScreen } from '../support/session';
import { challanCard, challansOf, platesOf } from '../support/tickets';

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no key. A failed
  // evaluation, for instance when the element is replaced during a render, counts as not focused
  // and the loop goes on.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The loop ends on a press, so focus reached by the last one is noticed only here. With the
  // default limit that is the 40th press; if it missed too, this line reports the failure.
  await expect(target).toBeFocused();
}

/** The screen's name in the title, and the focus on its heading. */
async function expectArrived(page: Page, title: string, heading: Locator): Promise<void> {
  // 'Sign In' is expected as 'Sign In – ORVEX 4 Citizens', while the bare app name stands alone
  // and is not doubled.
  await expect(page).toHaveTitle(title === 'ORVEX 4 Citizens' ? title : `${title} – ORVEX 4 Citizens`);
  await expect(heading).toBeFocused();
}

test.describe('by keyboard alone', () => {
  // The limit of 90 seconds applies to each test of this group; walking by Tab takes many single
  // key presses, with a focus check between them.
  test.describe.configure({ timeout: 90_000 });

  test('sign-in, the dashboard, the menu, the tickets, the sheet and the gallery, and back', async ({
    page,
    api,
  }) => {
    const citizen = await api.createCitizen({ withData: true });
    // This login serves only to read the tickets over the API. The page gets its own session
    // later, through the form.
    const user = await api.login(citizen.email, citizen.password);
    let plate = '';
    let challan;
    // Looks for the first vehicle with a pending ticket that has both pictures, as the gallery
    // steps need a second photo to move to. `plate` is set before the search and the loop stops at
    // a match, so plate and ticket belong together.
    for (const p of await platesOf(api, user)) {
      plate = p;
      challan = (await challansOf(api, user, p)).find(
        (c) => c.status === 'pending' && c.fullImagePath && c.faceImagePath,
      );
      if (challan) break;
    }
    // Stops here when no vehicle has such a ticket, rather than much later at a card that cannot
    // be found.
    expect(challan).toBeDefined();

    await page.goto('/');
    await expectSignInScreen(page);
    await expectArrived(page, 'Sign In', page.getByRole('heading', { name: 'ORVEX 4 Citizens' }));
    // A single Tab is pressed on purpose, not `tabTo`: the email field has to be the very next
    // stop after the heading.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
    await page.keyboard.type(citizen.email);
    // Enter in a field that is not the last moves on to the next one and does not send the form.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    await page.keyboard.type(citizen.password);
    // Enter in the last field signs in, as the button does.
    await page.keyboard.press('Enter');

    await expectMainFrame(page);
    // The sign-in screen has a heading with the same name, so this one is looked up inside the
    // banner of the main frame.
    const frameHeading = page.getByRole('banner').getByRole('heading', { name: 'ORVEX 4 Citizens' });
    await expectArrived(page, 'Dashboard', frameHeading);

    // The menu: opened from its button, left with Escape, the focus back on the button.
    const menuButton = page.getByRole('button', { name: 'Menu' });
    // The focus is on the frame's heading at this point, and the button is reached by going
    // backwards from it.
    await tabTo(page, menuButton, { back: true });
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    await expect(menu.getByRole('button', { name: 'View Profile' })).toBeFocused();
    await tabTo(page, menu.getByRole('button', { name: 'Logout' }));
    await page.keyboard.press('Enter');
    const logout = page.getByRole('dialog', { name: 'Are you sure you want to logout?' });
    await expect(logout).toBeVisible();
    // Escape answers "No": still signed in, the menu still open.
    await page.keyboard.press('Escape');
    await expect(logout).toBeHidden();
    // One Escape closes one layer and returns the focus to the control that opened it: first the
    // dialog to 'Logout', then the menu to its button.
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menuButton).toBeFocused();
    await expect(menu).toBeHidden();

    // The announcement line stops while it has the focus.
    const line = page.getByRole('marquee');
    // The line may be absent, and then this step is skipped. `count()` does not wait for it to
    // appear.
    if ((await line.count()) > 0) {
      await tabTo(page, line);
      await expect(line.locator('[data-marquee]')).toHaveCSS('animation-play-state', 'paused');
    }

    const viewTickets = page
      .getByRole('article', { name: plate })
      .getByRole('button', { name: 'View Tickets & Violations' });
    // The limit is raised to 80 because the cards of other vehicles, each with its own stops, can
    // lie before the wanted one.
    await tabTo(page, viewTickets, { limit: 80 });
    await page.keyboard.press('Enter');
    await expectArrived(
      page,
      'Tickets & Violations',
      page.getByRole('heading', { name: 'Tickets & Violations' }),
    );

    // The `!` is for the compiler only: the check with `toBeDefined` above does not narrow the
    // type.
    const details = challanCard(page, challan!).getByRole('button', { name: 'View Details' });
    await tabTo(page, details);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Challan details' });
    await expect(sheet).toBeVisible();
    const thumbnail = sheet.getByRole('button', { name: /^Open photo 1 of/ });
    await tabTo(page, thumbnail);
    await page.keyboard.press('Enter');

    const gallery = page.getByRole('dialog', { name: 'Photos' });
    await expect(gallery.getByText(/^1 of \d$/)).toBeVisible();
    // Arrow keys go to whatever has the focus, so the photo strip has to be focused before
    // ArrowRight can turn the page.
    await tabTo(page, gallery.getByRole('region', { name: /^Photos/ }));
    await page.keyboard.press('ArrowRight');
    await expect(gallery.getByText(/^2 of \d$/)).toBeVisible();
    // The counter could change without the picture following. Asking for 90 percent of the photo
    // in view, with retries, waits until the strip has really moved.
    await expect(gallery.getByRole('img', { name: /^Photo 2 of/ })).toBeInViewport({ ratio: 0.9 });
    await tabTo(page, gallery.getByRole('button', { name: 'Previous photo' }), { back: true });
    await page.keyboard.press('Enter');
    await expect(gallery.getByText(/^1 of \d$/)).toBeVisible();
    await expect(gallery.getByRole('img', { name: /^Photo 1 of/ })).toBeInViewport({ ratio: 0.9 });

    // Back out layer by layer: the gallery, the sheet, the screen.
    await page.keyboard.press('Escape');
    await expect(gallery).toBeHidden();
    await expect(thumbnail).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await tabTo(page, page.getByRole('button', { name: 'Back' }), { back: true });
    await page.keyboard.press('Enter');
    // Only the title is checked, not `expectArrived`: that would demand the focus on the heading,
    // which a return does not give.
    await expect(page).toHaveTitle('Dashboard – ORVEX 4 Citizens');
    // The dashboard gives the focus back to the control that left it.
    await expect(viewTickets).toBeFocused();
  });

  test('the report form: the first failing field takes the focus, and Escape leaves its dialogs', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/createChallan');
    await expectArrived(page, 'Report Violation', page.getByRole('heading', { name: 'Report Violation' }));

    // The form is sent untouched, so several fields fail together, and the focus shows which one
    // counts as first.
    await tabTo(page, page.getByRole('button', { name: 'Submit Report' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: 'Select Location' })).toBeFocused();
    await expect(page.getByRole('alert').filter({ hasText: 'Please select a location' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Vehicle Number Plate' })).toHaveAttribute(
      'aria-required',
      'true',
    );

    // Each list is opened and chosen from with the keyboard.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Which location gets chosen does not matter, only that the list is no longer without a value.
    await expect(page.getByRole('combobox', { name: 'Select Location' })).not.toHaveText('');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Vehicle Number Plate' })).toBeFocused();
    await page.keyboard.type('LEA-1');
    // Enter after the plate leads on to the vehicle type, so the form can be filled in order
    // without sending it too early.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: 'Select Vehicle Type' })).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    await tabTo(page, page.getByRole('button', { name: 'Select Violation(s)' }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Select Violations' });
    await expect(dialog).toBeVisible();
    await tabTo(page, dialog.getByRole('checkbox').first());
    // Space is used since it is the key that toggles a checkbox; Enter is kept for buttons.
    await page.keyboard.press('Space');
    await tabTo(page, dialog.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Select Violation(s)' })).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: 'Vehicle Photo' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    // Leaving with Escape picks no source for the photo, and the focus must return to the button
    // that offered the choice.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Vehicle Photo' })).toBeFocused();
  });

  test('a refused sign-up moves the focus to its first failing field', async ({ page }) => {
    await page.goto('/signUp');
    await expectArrived(page, 'Sign Up', page.getByRole('heading', { name: /Welcome/ }));
    // All fields are still empty, so the name, as the first of them, has to receive the focus and
    // show its own message.
    await tabTo(page, page.getByRole('button', { name: 'Sign Up' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toBeFocused();
    await expect(page.getByRole('alert').filter({ hasText: 'Name is required!' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveAttribute('aria-required', 'true');
  });
});
