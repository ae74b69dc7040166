/*
 * Follows one signed-in citizen from the ticket list to the challan sheet and then the payment
 * dialog, checking accessibility at each stop. Each stage opens from the screen the one before it
 * left behind, so their order matters.
 */
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/session';
import { challanCard, challansOf, openTickets, platesOf } from '../support/tickets';

test('the tickets screen, the detail sheet and the payment instructions are accessible', async ({
  page,
  api,
  signedIn,
}) => {
  const user = await signedIn(page, await api.createCitizen({ withData: true }));
  let plate = '';
  let ticket;
  // plate is set before the break, so it stays paired with the ticket found; with no match, the
  // assertion below fails before ticket! is used.
  for (const p of await platesOf(api, user)) {
    ticket = (await challansOf(api, user, p)).find((c) => c.status === 'approved' && c.fullImagePath);
    plate = p;
    if (ticket) break;
  }
  expect(ticket).toBeDefined();

  await page.goto('/');
  await openTickets(page, plate);
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await expect(challanCard(page, ticket!)).toBeVisible();
  await expectAccessible(page);

  await challanCard(page, ticket!).getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('dialog', { name: 'Challan details' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'How to Pay' }).click();
  await expect(page.getByRole('dialog', { name: 'PSID' })).toBeVisible();
  await expectAccessible(page);
});
