// The report form's own checks: the plate's format, a picked file that is no picture, and a press of
// "Submit Report" that brings the first failing field into view.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, settled, shot, test } from '../fixtures';
import { attachPhoto, choose, PHOTO_FILES } from '../support/report';

test.describe('report form checks', () => {
  test('"Submit Report" scrolls to the first failing field; the plate format is checked before sending', async ({
    page,
    api,
    signedIn,
  }) => {
    await signedIn(page, await api.createCitizen());
    await page.goto('/createChallan');
    await expect(page.getByRole('combobox', { name: 'Select Location' })).toBeVisible();
    const uploads: string[] = [];
    // Listens from before the first press to the end of the test, so that neither failed attempt
    // can send a report unnoticed.
    page.on('request', (r) => {
      if (r.url().includes('/challans/manual-by-citizen')) uploads.push(r.url());
    });

    const submit = page.getByRole('button', { name: 'Submit Report' });
    await submit.scrollIntoViewIfNeeded();
    // The location field must first be out of view; otherwise the check after the press would pass
    // without the form having scrolled at all.
    await expect(page.getByRole('combobox', { name: 'Select Location' })).not.toBeInViewport();
    await submit.click();
    await expect(page.getByText('Please select a location')).toBeInViewport();
    await settled(page);
    await shot(page, 'report-scrolled-to-first-error');

    await choose(page, 'Select Location', 'Liberty Chowk');
    await choose(page, 'Select Vehicle Type', 'Car');
    await page.getByRole('button', { name: 'Select Violation(s)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Violations' });
    await dialog.getByRole('checkbox', { name: 'Over Speeding' }).check();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The other required fields are valid by now, so the slash and the exclamation mark leave the
    // plate as the only, and thus the first, failing field.
    await page.getByRole('textbox', { name: 'Vehicle Number Plate' }).fill('LEA/1234!');
    await submit.scrollIntoViewIfNeeded();
    await submit.click();
    // Anchored at the start only, so the rest of the message may be worded freely.
    const plateMessage = page.getByText(/^Enter the plate as written/);
    await expect(plateMessage).toBeInViewport();
    await expect(page.getByText('Please select a location')).toHaveCount(0);
    await settled(page);
    await shot(page, 'report-plate-format');
    expect(uploads).toEqual([]);
  });

  test('a picked file that is no picture is refused at once, never shown', async ({
    page,
    api,
    signedIn,
  }) => {
    // A directory of its own for the file, removed in `finally` even when an assertion throws.
    const dir = await mkdtemp(join(tmpdir(), 'orvex-e2e-files-'));
    try {
      // Named like a photo; its data says otherwise.
      const fake = join(dir, 'holiday.png');
      await writeFile(fake, 'These are my notes, not a photo.');
      await signedIn(page, await api.createCitizen());
      await page.goto('/createChallan');
      await expect(page.getByRole('combobox', { name: 'Select Location' })).toBeVisible();

      await attachPhoto(page, 'Vehicle Photo', fake);
      // Filtered by its text, so that another status message on the page is not taken for the
      // refusal.
      const refusal = page.getByRole('status').filter({ hasText: 'Not a photo' });
      await expect(refusal).toContainText('Choose a JPEG, PNG or WebP picture.');
      // These two are what the form shows once a photo is accepted. They are checked after the
      // refusal has appeared, because before that their absence would prove nothing.
      await expect(page.getByRole('img', { name: 'Vehicle Photo' })).toHaveCount(0);
      await expect(page.getByText('Tap to change')).toHaveCount(0);
      await settled(page);
      await shot(page, 'report-not-a-photo');

      // A real picture is still taken.
      await attachPhoto(page, 'Vehicle Photo', PHOTO_FILES.vehicle);
      await expect(page.getByRole('img', { name: 'Vehicle Photo' })).toBeVisible();
    } finally {
      // With `force`, a directory that is already gone raises no error that would hide the test's
      // own failure.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
