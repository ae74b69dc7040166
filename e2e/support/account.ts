// Helpers for the account flows: fresh registration data, the registration form, codes from the
// development outbox and signing in through the sign-in screen.
import { randomInt } from 'node:crypto';
import { expect, type Api, type OutboxEntry } from '../fixtures';
import type { Page } from '@playwright/test';

export interface Registration {
  fullName: string;
  cnic: string;
  phone: string;
  email: string;
  address: string;
  password: string;
}

const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('');

/** Data no other test uses. */
export function newRegistration(over: Partial<Registration> = {}): Registration {
  const tag = digits(8);
  return {
    fullName: 'Ayesha Khan',
    cnic: `3${digits(12)}`,
    phone: `03${digits(9)}`,
    email: `ayesha.${tag}@example.pk`,
    address: 'House 5, Street 9, G-11, Islamabad',
    password: 'Secret@123',
    ...over,
  };
}

/**
 * The input with this label on the screen in front. Screens underneath stay in the page (hidden once
 * the transition ends), and a label does not tell them apart as a role does.
 */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export async function fillSignUp(page: Page, r: Partial<Registration> & { confirm?: string }): Promise<void> {
  const fields: [string, string | undefined][] = [
    ['Full Name', r.fullName],
    ['CNIC Number', r.cnic],
    ['Phone Number', r.phone],
    ['Email Address', r.email],
    ['Mailing Address', r.address],
    ['Password', r.password],
    ['Confirm Password', r.confirm ?? r.password],
  ];
  for (const [label, value] of fields) {
    if (value !== undefined) await field(page, label).fill(value);
  }
}

/** Opens the registration screen (after the splash) and sends the form; the OTP screen follows. */
export async function registerThroughForm(page: Page, r: Registration): Promise<void> {
  await page.goto('/signUp');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await fillSignUp(page, r);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm OTP Delivery' })).toBeVisible();
}

/** The newest code sent to the address for the purpose; waits until one is there. */
export async function latestCode(
  api: Api,
  to: string,
  purpose: 'verify-account' | 'reset-password' | 'prove-cnic' | 'change-number',
  after: string | null = null,
): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const response = await api.get('/dev/outbox', { params: { to, purpose } });
      const entries = ((await response.json()) as { data: OutboxEntry[] }).data;
      code = entries[0]?.code ?? null;
      return code !== null && code !== after;
    })
    .toBe(true);
  return code!;
}

/** How many codes went to the address. */
export async function sentCount(api: Api, to: string): Promise<number> {
  const response = await api.get('/dev/outbox', { params: { to } });
  return ((await response.json()) as { data: OutboxEntry[] }).data.length;
}

/** Signs in on the sign-in screen, which must be showing. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await expect(field(page, 'Password')).toHaveCount(1);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log In | لاگ ان کریں' }).click();
}

/** From the main frame: the side menu's "View Profile". */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'View Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

/** The app message titled "Error" with the text (the same text may also stand under the input it is about). */
export function errorMessage(page: Page, message: string) {
  return page.getByRole('alert').filter({ hasText: `Error${message}` });
}
