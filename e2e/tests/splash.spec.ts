/*
 * Covers the start of the app: the splash screen, then either the update dialog or the screen that
 * fits the stored session. The tests set the server's version reply before they open the page,
 * since the start acts on that reply. An outdated app has to stay behind the dialog whatever the
 * user tries, while a failing reply must not lock anyone out.
 */
import { expect, test } from '../fixtures';
import { expectMainFrame, expectOpenedInNewTab, expectSignInScreen, settledShot } from '../support/session';

test.describe('splash and version gate', () => {
  test('a fresh start shows the splash, then sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'ORVEX 4 Citizens' })).toBeVisible();
    await expect(
      page.getByText('🚦 Stay informed: traffic rules, challan status, and easy payments.'),
    ).toBeVisible();
    // Once the slide-in has begun, the whole block ends up in view.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeInViewport({ ratio: 1 });
    await settledShot(page, 'splash');
    await expectSignInScreen(page);
  });

  test('server version "1.0.2": the update dialog, and no way past it', async ({ page, api, server }) => {
    const download = `${server.url}/download/orvex-1.0.2.apk`;
    await api.setVersion({ name: '1.0.2', url: download });
    await page.goto('/');

    const dialog = page.getByRole('dialog', { name: 'New Update Available' });
    await expect(dialog).toBeVisible();
    // The text is compared as plain characters, so the asterisks around the version have to be on
    // screen as they stand.
    await expect(dialog).toContainText(
      'A critical and improved version **1.0.2** of the app is ready. Update now to experience new features and important fixes!',
    );
    await settledShot(page, 'update-dialog');

    // Opening the download in a new tab leaves this page and its dialog in place for the attempts
    // below.
    await expectOpenedInNewTab(page, download, () =>
      dialog.getByRole('button', { name: 'Update to v1.0.2' }).click(),
    );

    // Neither a tap outside, Escape nor a restart gets past it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await page.reload();
    await expect(dialog).toBeVisible();
    // The address is still the start route, so nothing was opened behind the dialog.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toHaveCount(0);
  });

  test('a reply without an announcement picture still blocks an outdated app', async ({ page, api }) => {
    // The picture is optional: null for it must not keep the version from being compared.
    await api.setVersion({ name: '1.0.2', announcementUrl: null });
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'New Update Available' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log In | لاگ ان کریں' })).toHaveCount(0);
  });

  test.describe('the update button reports a link it cannot open', () => {
    // Each pair is a download address and the message expected for it. A missing address has a
    // message of its own, while the ftp and javascript addresses share one.
    for (const [url, error] of [
      [null, 'Download link is missing!'],
      ['ftp://downloads.example/orvex.apk', 'Could not open download link!'],
      ['javascript:alert(1)', 'Could not open download link!'],
    ] as const) {
      // String() turns null into the word "null", which gives each case its own title.
      test(`download address ${String(url)}`, async ({ page, api }) => {
        await api.setVersion({ name: '2.0.0', url });
        await page.goto('/');
        await page.getByRole('button', { name: 'Update to v2.0.0' }).click();
        await expect(page.getByText(error)).toBeVisible();
        // The failed attempt must leave the dialog up, so the update still cannot be passed by.
        await expect(page.getByRole('dialog', { name: 'New Update Available' })).toBeVisible();
      });
    }
  });

  test('a failing version reply routes by the stored session', async ({ page, api, signedIn }) => {
    // Version 1.0.2 would bring up the dialog if the reply arrived, as the tests above show, so
    // its absence here comes from the failure.
    await api.setVersion({ name: '1.0.2', fail: true });
    await page.goto('/');
    await expectSignInScreen(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const citizen = await api.createCitizen();
    // A second page in the same context, so the first can stay on the sign-in screen. The version
    // reply still fails for it, and this time there is a session to route by.
    const signedInPage = await page.context().newPage();
    await signedIn(signedInPage, citizen);
    await signedInPage.goto('/');
    await expectMainFrame(signedInPage);
    await expect(signedInPage.getByRole('dialog')).toHaveCount(0);
  });
});
