// The side menu as a drawer: the back button closes it, nothing of it lies under the page, and the
// reporting entries appear only when the backend offers reporting.
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import { expectMainFrame, settledShot } from '../support/session';

const menu = (page: Page) => page.getByRole('navigation', { name: 'Side menu' });

/**
 * Waits for an entry to be visible and then for the page to settle, because the tests that measure
 * positions need the drawer at rest.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page).getByRole('button', { name: 'View Profile' })).toBeVisible();
  await settled(page);
}

test.describe('side menu', () => {
  test('the back button closes the open menu and stays in the app', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    await expectMainFrame(page);
    await openMenu(page);

    // The open menu has a history entry of its own, which this step uses up. Without one, going
    // back would leave the main frame.
    await page.goBack();
    await expect(page.getByTestId('close-menu')).toHaveCount(0);
    await expectMainFrame(page);
    // Focus returns to the button that opened the menu, so a keyboard user goes on from the same
    // place.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

    // Closed by a tap, the menu leaves no entry behind: the next back is the app's own again.
    await openMenu(page);
    // The position counts from the element's own top left corner. A point near its left edge is
    // used because the open drawer pushes the page to the right, which may put its centre off the
    // screen.
    await page.getByTestId('close-menu').click({ position: { x: 20, y: 400 } });
    await expect(page.getByTestId('close-menu')).toHaveCount(0);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // Had the tap left a stale entry behind, this step could bring the menu up again; the check
    // after it rules that out.
    await page.goBack();
    await expectMainFrame(page);
    await expect(page.getByTestId('close-menu')).toHaveCount(0);
  });

  test('a screen pushed over the main frame, from the menu or from the dashboard, shifts no layout', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/');
    await expectMainFrame(page);
    // Every layout shift from here on, as the browser reports them (transforms are no shifts).
    await page.evaluate(() => {
      // The list is kept on window so that a later evaluate can read it. A full page load would
      // wipe it, so the test moves between screens by clicks alone.
      const w = window as unknown as { shifts: number[] };
      w.shifts = [];
      // Installed after the main frame has appeared, so shifts from the first load are not part of
      // the test. Entries are not filtered by recent input, so a shift straight after a click
      // counts too.
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => w.shifts.push((e as unknown as { value: number }).value)),
      ).observe({ type: 'layout-shift' });
    });
    const shifts = () => page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);

    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await settled(page);
    await page.getByRole('button', { name: 'Back' }).click();
    // Coming back from a screen opened through the menu finds the menu still open, so it has to be
    // closed before the second route, from the dashboard's own button.
    await expect(menu(page).getByRole('button', { name: 'View Profile' })).toBeVisible();
    await page.getByTestId('close-menu').click({ position: { x: 20, y: 400 } });
    await expectMainFrame(page);

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await settled(page);
    // Even the smallest recorded shift fails the test, as the list must be empty and not merely
    // add up to little.
    expect(await shifts()).toEqual([]);
  });

  test('with a long name nothing of the menu lies under the page', async ({ page, api, signedIn }) => {
    const firstName = 'Muhammad Abdul Rehman Khan Niazi Chaudhry';
    await signedIn(page, await api.createCitizen({ firstName }));
    await page.goto('/');
    await expectMainFrame(page);
    await openMenu(page);

    // The left edge of this element is where the pushed-aside page begins, and so the limit for
    // everything in the menu.
    const pageBox = await page.getByTestId('close-menu').boundingBox();
    expect(pageBox).not.toBeNull();
    const parts = [
      menu(page).getByText(firstName),
      menu(page).getByRole('separator'),
      ...['View Profile', 'Notifications', 'Report an Issue', 'Feedback', 'Logout'].map((name) =>
        menu(page).getByRole('button', { name }),
      ),
      menu(page).getByText('Version 1.0.1'),
    ];
    // Each part must lie between the screen's left edge and the page. With the page starting at
    // 300, a part at 24 that is 260 wide ends at 284 and passes; one 280 wide ends at 304 and
    // fails.
    for (const part of parts) {
      const box = await part.boundingBox();
      expect(box, `${part}`).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width, `${part}`).toBeLessThanOrEqual(pageBox!.x);
    }
    await settledShot(page, 'menu-long-name');
    // The long name wraps onto two lines rather than running on.
    const name = await menu(page).getByText(firstName).boundingBox();
    // One line of the name is lower than 30 pixels, so a greater height shows that it wrapped.
    expect(name!.height).toBeGreaterThan(30);
  });

  test('the reporting entries show when the backend offers reporting, and open their screens', async ({
    page,
    api,
    signedIn,
  }) => {
    // No version reply is set here, so the test relies on the server offering reporting by
    // default.
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/');
    await expectMainFrame(page);
    await openMenu(page);
    await settledShot(page, 'menu-with-reporting');

    await menu(page).getByRole('button', { name: 'Report a Violation' }).click();
    await expect(page.getByRole('heading', { name: 'Report Violation' })).toBeVisible();
    await expect(page).toHaveURL(/\/createChallan$/);
    // Going back returns to the main frame with the menu open, which is why the next entry is
    // clicked without opening it again.
    await page.goBack();
    await menu(page).getByRole('button', { name: 'My Reports' }).click();
    await expect(page.getByRole('heading', { name: 'My Reported Violations' })).toBeVisible();
    await expect(page).toHaveURL(/\/myReportedViolation$/);
  });

  // Null stands for a reply that leaves the field out. Both cases must hide the entries, so
  // reporting shows only when it is offered expressly.
  for (const reportingEnabled of [null, false]) {
    test(`a version reply with reportingEnabled ${reportingEnabled === null ? 'absent' : 'false'} keeps the menu without them`, async ({
      page,
      api,
      signedIn,
    }) => {
      // Set before the page opens, so the app's first version request already gets this reply.
      await api.setVersion({ reportingEnabled });
      await signedIn(page, await api.createCitizen());
      await page.goto('/');
      await expectMainFrame(page);
      await openMenu(page);
      // Given a list, toHaveText compares the number, the order and the full text of the buttons.
      // A reporting entry anywhere among these eight would fail it, and so does any new menu
      // button until it is added here.
      await expect(menu(page).getByRole('button')).toHaveText([
        'View Profile',
        'Notifications',
        'Is this message genuine?',
        'Report an Issue',
        'Feedback',
        'Logout',
        'English',
        'اردو',
      ]);
    });
  }
});
