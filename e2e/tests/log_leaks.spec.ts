/*
 * Walks a citizen through the app from sign-in to account deletion and then searches the browser's
 * and the server's output for secrets. Console lines and uncaught errors are gathered from the
 * start, while the password, the stored tokens and the mailed codes are collected along the way.
 * The search comes last, because a secret learned late may have been logged early.
 */
import { expect, test } from '../fixtures';
import { openProfile, signInThroughForm } from '../support/account';
import { openInboxFromBell } from '../support/notifications';
import { fillReport } from '../support/report';

// A signed JSON token, whoever's it is.
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

test('a walk through sign-in, tickets, inbox, report and deletion leaves no secret in any log', async ({
  page,
  context,
  api,
  server,
}) => {
  test.setTimeout(120_000);
  // The server's output may already hold lines from before this test, so its length is noted and
  // only what follows is searched.
  const fromServer = server.output().length;
  const consoleLines: string[] = [];
  // Uncaught exceptions do not arrive as console messages, so they are taken from the page's own
  // event as well.
  context.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(e.message));
  const citizen = await api.createCitizen({ withData: true });
  const secrets = new Set<string>([citizen.password]);
  // Every token the app holds at any point, renewed ones included.
  const collectTokens = async () => {
    // Stored values are searched as plain text, whatever key they are under: `"accessToken":"abc"`
    // adds `abc`. The set drops repeats, so collecting twice is harmless.
    const stored = await page.evaluate(() => Object.values(localStorage));
    for (const value of stored)
      for (const m of value.matchAll(/"(?:accessToken|refreshToken)":"([^"]+)"/g))
        if (m[1]) secrets.add(m[1]);
  };

  await page.goto('/');
  await signInThroughForm(page, citizen.email, citizen.password);
  const viewTickets = page.getByRole('button', { name: 'View Tickets & Violations' }).first();
  await expect(viewTickets).toBeVisible();
  await collectTokens();

  await viewTickets.click();
  await expect(page.getByRole('tab', { name: 'Tickets' })).toBeVisible();
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await openInboxFromBell(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(viewTickets).toBeVisible();

  await page.goto('/createChallan');
  await fillReport(page, 'LEA-4321');
  await page.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Successfully submitted')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Read a second time to catch tokens renewed during the walk, while the account and its session
  // still exist.
  await collectTokens();

  await openProfile(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Permanent Account Deletion' });
  await dialog.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('DELETE');
  await dialog.getByRole('button', { name: 'Confirm Delete' }).click();
  await expect(page.getByText('Account Deleted')).toBeVisible();

  // Codes sent to the citizen count as secrets too; entries without a code add nothing.
  for (const entry of await api.outbox({ to: citizen.email })) if (entry.code) secrets.add(entry.code);
  // The password and at least one access and one refresh token.
  expect(secrets.size).toBeGreaterThanOrEqual(3);
  const lines = [...consoleLines, ...server.output().slice(fromServer).split('\n')];
  expect(lines.length).toBeGreaterThan(0);
  // The pattern finds any signed token, known or not, and the set finds exact values such as the
  // password. The pattern carries no `g` flag, so `test` starts afresh on every line. Comparing
  // the hits with an empty list prints the offending lines.
  const leaks = lines.filter((line) => JWT.test(line) || [...secrets].some((s) => line.includes(s)));
  expect(leaks).toEqual([]);
});
