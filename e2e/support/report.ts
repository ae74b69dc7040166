// Browser-test helpers for violation reports: the photos to attach, the citizen's reports and the
// officers' decision, all through the stand-in server.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { ChallanRecord, DevReviewRequest, Page as ListPage } from '@orvex/contract';
import { expect, type Api, type Envelope, type UserRecord } from '../fixtures';

export const PHOTO_FILES = {
  vehicle: fileURLToPath(new URL('files/vehicle.png', import.meta.url)),
  plate: fileURLToPath(new URL('files/plate.png', import.meta.url)),
};

/** A citizen's report: a challan he made, without the owner's details. */
export type ReportRecord = ChallanRecord;

/** The citizen's own reports of the last days, newest first. */
export async function myReports(api: Api, user: UserRecord): Promise<ReportRecord[]> {
  const today = new Date();
  const from = new Date(today.getTime() - 30 * 86_400_000);
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const response = await api.get('/api/v1/challans/ceo', {
    headers: api.authHeaders(user),
    params: { fromDate: day(from), toDate: day(today), page: '0', pageSize: '25' },
  });
  const body = (await response.json()) as Envelope<ListPage<ReportRecord>>;
  expect(body.status).toBe('success');
  return body.data.data;
}

export async function reviewReport(api: Api, id: string, status: DevReviewRequest['status']): Promise<void> {
  const review: DevReviewRequest = { status };
  const response = await api.post(`/dev/reports/${id}/review`, { data: review });
  expect(response.ok()).toBe(true);
}

/** Opens the photo card's source sheet, chooses the gallery and picks the file. */
export async function attachPhoto(page: Page, card: string, file: string): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

/** Chooses an entry of one of the form's drop-down lists. */
export async function choose(page: Page, list: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: list }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** Fills the form with everything but photos. */
export async function fillReport(page: Page, plate: string): Promise<void> {
  await choose(page, 'Select Location', 'Kalma Chowk');
  await page.getByRole('textbox', { name: 'Vehicle Number Plate' }).fill(plate);
  await choose(page, 'Select Vehicle Type', 'Motorcycle');
  await page.getByRole('button', { name: 'Select Violation(s)' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Violations' });
  await dialog.getByRole('checkbox', { name: 'No Helmet' }).check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}
