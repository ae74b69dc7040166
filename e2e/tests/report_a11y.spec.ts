/*
 * Checks the report screens for accessibility, scanning a screen only after a visible element has
 * shown that it is in the wanted state. The tests sign in a new citizen through the fixtures, then
 * move a single page from one state to the next. The steps build on each other: a dialog opened
 * for one scan stays open until the test closes it.
 */
import { expect, test } from '../fixtures';
import { fillReport } from '../support/report';
import { expectAccessible } from '../support/session';

test.describe('accessibility of the report screens', () => {
  test('the report form with its messages, the violations dialog and the photo sheet', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/createChallan');
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.getByText('Please select a location')).toBeVisible();
    await expectAccessible(page);

    await fillReport(page, 'LEA-1');
    await page.getByRole('button', { name: 'Select Violation(s)' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Violations' })).toBeVisible();
    await expectAccessible(page);
    // An open dialog covers the form, and the click on "Vehicle Photo" would wait in vain for its
    // button to become reachable.
    await page.getByRole('button', { name: 'CANCEL' }).click();

    await page.getByRole('button', { name: 'Vehicle Photo' }).click();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await expectAccessible(page);
  });

  test('my reports, a report card and its detail sheet', async ({ page, api, signedIn }) => {
    await signedIn(page, await api.createCitizen({ withData: true }));
    await page.goto('/myReportedViolation');
    // With exactly one card, the unscoped "View Details" locator below matches one button; two
    // would make the click throw.
    await expect(page.getByRole('tabpanel', { name: 'Pending' }).getByRole('article')).toHaveCount(1);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'View Details' }).click();
    await expect(page.getByRole('dialog', { name: 'Report details' })).toBeVisible();
    await expectAccessible(page);
  });
});
