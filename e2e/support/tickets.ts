// A vehicle's challans as the server answers the citizen, and the ways to the tickets screen.
import type { ChallanRecord, ExciseRecord, Page as ListPage } from '@orvex/contract';
import { expect, type Api, type Envelope, type UserRecord } from '../fixtures';
import type { Page } from '@playwright/test';

export type Challan = ChallanRecord;

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** The challans the app lists: those of the last 360 days. */
export async function challansOf(api: Api, user: UserRecord, plate: string): Promise<Challan[]> {
  const today = new Date();
  const response = await api.get('/api/v1/challans/', {
    headers: api.authHeaders(user),
    params: {
      fromDate: isoDay(new Date(today.getTime() - 360 * 86_400_000)),
      toDate: isoDay(today),
      vehicleNumber: plate,
      page: '0',
      pageSize: '10',
    },
  });
  const body = (await response.json()) as Envelope<ListPage<Challan>>;
  expect(body.status, body.message).toBe('success');
  return body.data.data;
}

/** The registration numbers of the citizen's vehicles, in the dashboard's order. */
export async function platesOf(api: Api, user: UserRecord): Promise<string[]> {
  const response = await api.post('/api/v1/excise/with-counts', {
    headers: api.authHeaders(user),
    data: { input: user.cnic, type: '0' },
  });
  const body = (await response.json()) as Envelope<ExciseRecord[]>;
  return body.data.map((v) => v.registrationNumber);
}

/** From the dashboard, through the vehicle's card. */
export async function openTickets(page: Page, plate: string): Promise<void> {
  await page
    .getByRole('article', { name: plate })
    .getByRole('button', { name: 'View Tickets & Violations' })
    .click();
  await expect(page.getByRole('heading', { name: 'Tickets & Violations' })).toBeVisible();
  // The screen has settled once the dashboard under it is hidden.
  await expect(page.getByText('Violation Summary').first()).toBeHidden();
}

export const challanCard = (page: Page, challan: Pick<Challan, 'challanNumber'>) =>
  page.getByRole('article', { name: `Challan ${challan.challanNumber}` });

/** Counts the requests for the challans list. */
export function countChallanRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.replace(/\/$/, '') === '/api/v1/challans') count++;
  });
  return () => count;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05-Mar-2025" of a UTC date-time text. */
export function scheduleDay(iso: string): string {
  const d = new Date(iso);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
}

/** 2500 -> "2500.0", 1250.5 -> "1250.5" */
export const decimal = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
