import { expect, shot, test } from '../fixtures';

test('a fresh start opens on the splash screen', async ({ page, baseURL }) => {
  await page.goto('/');

  await expect(page.getByText('ORVEX 4 Citizens', { exact: true })).toBeVisible();
  // Still the splash route once the title shows, i.e. before the app routes away.
  await expect(page).toHaveURL(`${baseURL}/`);
  await shot(page, 'splash');
});
