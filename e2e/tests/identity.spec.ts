// A CNIC typed at registration proves nothing: the dashboard shows nothing registered under it until the
// account proves it with a code sent to the mobile the excise records hold for it.
import { expect, shot, test } from '../fixtures';
import { field, latestCode } from '../support/account';
import { addVehicle, openDashboard } from '../support/dashboard';
import { registerUnproven } from '../support/identity';

/**
 * The screen shows this number masked, with the first two and the last four digits left:
 * 03451234567 reads 03•• ••• 4567. The same number is the key under which the test looks up the
 * code that was sent.
 */
const OWNER_MOBILE = '03451234567';

test.describe('an unproven CNIC', () => {
  test('shows none of its records until the code sent to its registered mobile is entered', async ({
    page,
    api,
    signedIn,
  }) => {
    const r = await registerUnproven(api);
    // Taken from the CNIC's last four digits, so the plate goes with this citizen: a CNIC ending
    // in 1234 gives LEZ-1234.
    const plate = `LEZ-${r.cnic.slice(-4)}`;
    await addVehicle(api, { cnic: r.cnic, mobile: OWNER_MOBILE, registrationNumber: plate });
    await signedIn(page, { email: r.email, password: r.password });
    await openDashboard(page);

    const proof = page.getByRole('region', { name: 'Confirm Your CNIC' });
    await expect(proof).toBeVisible();
    await expect(proof).toContainText(`CNIC ${r.cnic}`);
    await expect(proof).toContainText('03•• ••• 4567');
    // Checked once the proof card is up; before that the plate would be missing merely because
    // nothing had loaded.
    await expect(page.getByText(plate)).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Registered vehicles' })).toHaveCount(0);
    await shot(page, 'dashboard-cnic-unproven');

    await proof.getByRole('button', { name: 'Send Code' }).click();
    await expect(proof.getByRole('status')).toContainText('A code has been sent to 03•• ••• 4567');
    await field(page, '6-digit code').fill('000000');
    await proof.getByRole('button', { name: 'Confirm' }).click();
    await expect(proof.getByRole('alert')).toContainText('Invalid code');

    // No second code is requested. The refused attempt must leave the first one valid, and the
    // lookup by mobile and purpose returns that code.
    await field(page, '6-digit code').fill(await latestCode(api, OWNER_MOBILE, 'prove-cnic'));
    await proof.getByRole('button', { name: 'Confirm' }).click();
    // The vehicle appears without a reload, as a direct result of the accepted code.
    await expect(page.getByRole('article', { name: plate })).toBeVisible();
    await expect(proof).toHaveCount(0);
    await shot(page, 'dashboard-cnic-proven');
  });

  test('with no vehicle under it there is nothing to prove yet; once one is registered, there is', async ({
    page,
    api,
    signedIn,
  }) => {
    const r = await registerUnproven(api);
    await signedIn(page, { email: r.email, password: r.password });
    await openDashboard(page);
    const proof = page.getByRole('region', { name: 'Confirm Your CNIC' });
    await expect(proof).toContainText(`No vehicle is registered under CNIC ${r.cnic} yet`);
    await shot(page, 'dashboard-cnic-no-records');

    // The vehicle is added behind the open dashboard's back. The card learns of it through Check
    // Again, then offers the code and the masked mobile.
    await addVehicle(api, {
      cnic: r.cnic,
      mobile: OWNER_MOBILE,
      registrationNumber: `LEY-${r.cnic.slice(-4)}`,
    });
    await proof.getByRole('button', { name: 'Check Again' }).click();
    await expect(proof.getByRole('button', { name: 'Send Code' })).toBeVisible();
    await expect(proof).toContainText('03•• ••• 4567');
  });
});
