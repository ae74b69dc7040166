import { expect, settled, shot, test } from '../fixtures';

test('the citizen follows his reports by review status, with their details and photos', async ({
  page,
  api,
  signedIn,
}) => {
  // Seeded with one pending (LRT-4455), one approved (LEC-9087) and one rejected (RIK-321) report.
  const citizen = await api.createCitizen({ withData: true });
  await signedIn(page, citizen);
  await page.goto('/myReportedViolation');
  // The bar reads "CEO"; the heading's name and the document title say what the screen is.
  await expect(page.getByRole('heading', { name: 'My Reported Violations' })).toHaveText('CEO');
  await expect(page).toHaveTitle('My Reported Violations – ORVEX 4 Citizens');

  // Approved before Rejected: a jump across a page must land on the tapped one.
  const tabs: Array<[string, string]> = [
    ['Pending', 'LRT-4455'],
    ['Approved', 'LEC-9087'],
    ['Rejected', 'RIK-321'],
  ];
  for (const [tab, plate] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    const panel = page.getByRole('tabpanel', { name: tab });
    const cards = panel.getByRole('article');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAccessibleName(`Report ${plate}`);
    await expect(cards.first().getByText(tab, { exact: true })).toBeVisible();
    await settled(page);
    await shot(page, `my-reports-${tab.toLowerCase()}`);
  }

  // The pages also follow a sideways swipe.
  await page.getByRole('tabpanel', { name: 'Rejected' }).hover();
  await page.mouse.wheel(414, 0);
  await expect(page.getByRole('tab', { name: 'Approved' })).toHaveAttribute('aria-selected', 'true');

  await page
    .getByRole('tabpanel', { name: 'Approved' })
    .getByRole('button', { name: 'View Details' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Report details' });
  await expect(sheet.getByText('Evidence Images')).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Evidence photo/ })).toHaveCount(2);
  await settled(page);
  await shot(page, 'my-reports-details');

  await sheet.getByRole('button', { name: 'Evidence photo 2' }).click();
  const gallery = page.getByRole('dialog', { name: 'Evidence photos' });
  await expect(gallery.getByRole('img', { name: 'Evidence photo 2 of 2' })).toBeInViewport();
  await settled(page);
  await shot(page, 'my-reports-gallery');
  await page.goBack();
  await expect(gallery).toBeHidden();
  await expect(sheet.getByText('Violation Summary')).toBeVisible();
});
