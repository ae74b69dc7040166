// What the dashboard tests share: excise records through the dev endpoints, opening the dashboard, holding a
// reply back, and the accessibility scan of a screen.
import AxeBuilder from '@axe-core/playwright';
import type { DevVehiclePointsPatch, DevVehicleRequest, ExciseRecord, VehicleRecord } from '@orvex/contract';
import { expect, type Api, type Envelope, type UserRecord } from '../fixtures';
import type { Page } from '@playwright/test';

/** A vehicle with its counts, as the server answers the citizen. */
export type ExciseVehicle = ExciseRecord;

async function dataOf<T>(response: Awaited<ReturnType<Api['get']>>): Promise<T> {
  const body = (await response.json()) as Envelope<T>;
  expect(body.status, body.message).toBe('success');
  return body.data;
}

/** Registers a vehicle under the CNIC in the excise records. */
export async function addVehicle(
  api: Api,
  vehicle: DevVehicleRequest & { registrationNumber: string },
): Promise<VehicleRecord> {
  return dataOf(await api.post('/dev/excise-vehicles', { data: vehicle }));
}

export async function setVehiclePoints(
  api: Api,
  registrationNumber: string,
  points: DevVehiclePointsPatch,
): Promise<void> {
  await dataOf(
    await api.patch(`/dev/excise-vehicles/${encodeURIComponent(registrationNumber)}`, { data: points }),
  );
}

/** The vehicles with their counts, as the server answers the citizen. */
export async function vehiclesOf(api: Api, user: UserRecord): Promise<ExciseVehicle[]> {
  return dataOf(
    await api.post('/api/v1/excise/with-counts', {
      headers: api.authHeaders(user),
      data: { input: user.cnic, type: '0' },
    }),
  );
}

/** Writes a session into the app's store as a sign-in leaves it, before the app starts. */
export async function storeSession(page: Page, origin: string, user: UserRecord): Promise<void> {
  await page.addInitScript(
    ({ origin, user }) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e.signedIn')) return;
      sessionStorage.setItem('e2e.signedIn', '1');
      localStorage.setItem('orvex.isLoggedIn', 'true');
      localStorage.setItem('orvex.userData', JSON.stringify(user));
    },
    { origin, user },
  );
}

/** The accessibility rules the page breaks, once every page and dialog has faded in. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-route], .MuiDialog-container')).every(
      (el) => getComputedStyle(el).opacity === '1',
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens the app and waits for the rewards fetch that follows the first drawing, so the page stays still. */
export async function openDashboard(page: Page): Promise<void> {
  const rewards = page.waitForResponse(/\/rewards\/citizen$/);
  await page.goto('/');
  await rewards;
}

/** Holds every reply of the address back until the returned function is called, then lets them through. */
export async function holdReplies(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  return release;
}
