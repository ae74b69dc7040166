/*
 * Drives the signed-in account screens in the browser: editing the profile, changing the password
 * and deleting the account. Each test creates its own citizen through the API and signs the page
 * in as that citizen before loading the app. Input that must be refused comes first, then the
 * accepted change. The result is then checked away from the form that made it, by a new login
 * through the API or by the sign-in form.
 */
import { expect, test } from '../fixtures';
import { settledShot } from '../support/session';
import {
  errorMessage,
  field,
  latestCode,
  newRegistration,
  openProfile,
  signInThroughForm,
} from '../support/account';

test('profile: name, phone and address are saved and still there after a reload', async ({
  page,
  api,
  signedIn,
  baseURL,
}) => {
  const citizen = await api.createCitizen();
  await signedIn(page, citizen);
  await page.goto('/');
  await expect(page).toHaveURL(`${baseURL}/home`);
  await openProfile(page);

  await expect(page.getByRole('textbox', { name: 'Name | نام' })).toHaveValue(citizen.firstName);
  await expect(page.getByRole('textbox', { name: 'CNIC | شناختی کارڈ نمبر' })).toBeDisabled();
  await expect(page.getByRole('textbox', { name: 'Email Address | ای میل پتہ' })).toHaveValue(citizen.email);
  await settledShot(page, 'profile');

  // These locators are queries, not handles to elements. They are looked up again at each use,
  // which is why the same constants still serve after the reload further down.
  const name = page.getByRole('textbox', { name: 'Name | نام' });
  const phone = page.getByRole('textbox', { name: 'Phone Number | فون نمبر' });
  const address = page.getByRole('textbox', { name: 'Address', exact: true });
  const save = page.getByRole('button', { name: 'Save Changes' });

  // Both fields are wrong in a single save, so both messages have to appear together; the first
  // error must not hide the second. The number tried here has ten digits.
  await name.fill('');
  await phone.fill('0300123456');
  await save.click();
  await expect(page.getByText('Name is required | نام درج کریں')).toBeVisible();
  await expect(page.getByText('Enter a valid phone number | درست فون نمبر درج کریں')).toBeVisible();

  const { phone: newPhone } = newRegistration();
  await name.fill('Bilal Ahmed');
  await phone.fill(newPhone);
  await address.fill('Flat 3, Block C, Gulberg III, Lahore');
  await save.click();
  await expect(page.getByText(`Enter the code sent to ${newPhone}`, { exact: false })).toBeVisible();
  // The new number is the account's once the code sent to it is entered.
  await expect(phone).toHaveValue(citizen.number);
  // The code is looked up by the new number and by its purpose. It can be read only after the save
  // has requested it, and the wait for the "Enter the code" prompt above keeps that order.
  await field(page, 'Code sent to your new number').fill(await latestCode(api, newPhone, 'change-number'));
  await page.getByRole('button', { name: 'Confirm New Number' }).click();
  await expect(page.getByText('Your phone number has been changed.')).toBeVisible();
  await expect(phone).toHaveValue(newPhone);
  // The menu, still open underneath, shows the new name.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('navigation', { name: 'Side menu' }).getByText('Bilal Ahmed')).toBeVisible();

  // The reload discards what the page holds in memory, so the values read next cannot be leftovers
  // of the form. It lands on /home, so the profile has to be opened again.
  await page.reload();
  await expect(page).toHaveURL(`${baseURL}/home`);
  await openProfile(page);
  await expect(name).toHaveValue('Bilal Ahmed');
  await expect(phone).toHaveValue(newPhone);
  await expect(address).toHaveValue('Flat 3, Block C, Gulberg III, Lahore');
  // And on the server, for a fresh sign-in.
  const record = await api.login(citizen.email, citizen.password);
  // toMatchObject compares just the named fields. The login above still uses the original email
  // and password, as this edit touches neither.
  expect(record).toMatchObject({ firstName: 'Bilal Ahmed', number: newPhone });
});

test('change password: a mismatching confirmation, a wrong current password, then the change', async ({
  page,
  api,
  signedIn,
}) => {
  const citizen = await api.createCitizen();
  await signedIn(page, citizen);
  await page.goto('/');
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

  const save = page.getByRole('button', { name: 'Save Changes' });
  await save.click();
  await expect(page.getByText('Current Password is required')).toBeVisible();
  // With the whole form empty this text is expected twice, next to the single message for the
  // current password.
  await expect(page.getByText('New Password is required')).toHaveCount(2);

  await field(page, 'Current Password').fill(citizen.password);
  await field(page, 'New Password').fill('Fresh#2025');
  // The trailing space is the only difference, so the two entries must be compared exactly; a
  // comparison that trimmed them would let this through.
  await field(page, 'Confirm New Password').fill('Fresh#2025 ');
  await save.click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await settledShot(page, 'change-password');

  // The confirmation now matches, which leaves the current password as the one thing wrong. The
  // new password still holds the value typed earlier.
  await field(page, 'Current Password').fill('not-the-password');
  await field(page, 'Confirm New Password').fill('Fresh#2025');
  await save.click();
  await expect(errorMessage(page, 'Current password is incorrect')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

  // Only this field is typed again: a refused save has to leave the other two filled, or this save
  // would fail.
  await field(page, 'Current Password').fill(citizen.password);
  await save.click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await api.login(citizen.email, 'Fresh#2025');
});

test('account deletion: only " DELETE " confirms; the session ends and the account is gone', async ({
  page,
  api,
  signedIn,
  baseURL,
}) => {
  const citizen = await api.createCitizen({ withData: true });
  await signedIn(page, citizen);
  await page.goto('/');
  await openProfile(page);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Permanent Account Deletion' });
  await expect(dialog).toBeVisible();
  const typed = dialog.getByRole('textbox', { name: 'Type DELETE to confirm' });
  const confirm = dialog.getByRole('button', { name: 'Confirm Delete' });
  // Near misses that must stay refused: nothing, the wrong case, and the right word with more
  // after it. The padded entry after the loop is accepted, so outer spaces are ignored while case
  // and content count.
  for (const text of ['', 'delete', 'DELETE now']) {
    await typed.fill(text);
    await expect(confirm).toBeDisabled();
  }
  await typed.fill(' DELETE ');
  await expect(confirm).toBeEnabled();
  await settledShot(page, 'delete-confirmation');
  await confirm.click();

  await expect(page.getByText('Account Deleted')).toBeVisible();
  await expect(page.getByText('Your account has been permanently deleted.')).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/signIn`);

  // Two ways back in are tried, the browser's history and a new load of the root address. Neither
  // may bring the account's screens back.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  await page.goto('/');
  await expect(page).toHaveURL(`${baseURL}/signIn`);
  // These are the credentials the account was created with, so the refusal shows that they no
  // longer open anything.
  await signInThroughForm(page, citizen.email, citizen.password);
  await expect(errorMessage(page, 'Invalid email or password')).toBeVisible();
});
