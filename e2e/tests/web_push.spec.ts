// Web Push through the app's service worker: the app subscribes once notifications are allowed, and a
// push delivered to the worker (as the push service would, through the DevTools protocol) is shown with
// the app's alert texts; a tap on it ends on the ticket it names.
import type { ChallanRecord, DevTicketRequest } from '@orvex/contract';
import { expect, test, type Api, type Citizen } from '../fixtures';
import { controlledByServiceWorker } from '../support/pwa';
import { settledShot } from '../support/notifications';
import { pushUntilShown, workerAlerts, type WorkerScope } from '../support/web_push';

test.use({ withServiceWorker: true });

type Ticket = ChallanRecord & { _id: string; challanNumber: string; vehicleNumPlate: string };

async function citizenWithTicket(api: Api): Promise<{ citizen: Citizen; ticket: Ticket }> {
  const citizen = await api.createCitizen();
  const plate = `LEC-${String(Math.floor(Math.random() * 9000) + 1000)}`;
  await api.post('/dev/excise-vehicles', { data: { cnic: citizen.cnic, registrationNumber: plate } });
  const request: DevTicketRequest = { plate, approvedAt: '2026-12-09T07:00:00Z', amount: 2500 };
  const issued = await api.post('/dev/challans', { data: request });
  expect(issued.status(), await issued.text()).toBe(201);
  return { citizen, ticket: ((await issued.json()) as { data: Ticket }).data };
}

test('the app hands its push subscription to the server once notifications are allowed', async ({
  page,
  context,
  api,
  server,
  signedIn,
}) => {
  const citizen = await api.createCitizen();
  await context.grantPermissions(['notifications'], { origin: server.url });
  // The test browser has no push service to reach: its subscription is one the test makes up.
  await context.addInitScript(() => {
    const subscription = {
      endpoint: 'https://push.example.test/sub/e2e',
      options: { applicationServerKey: null },
      toJSON: () => ({
        endpoint: 'https://push.example.test/sub/e2e',
        keys: {
          p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
          auth: 'tBHItJI5svbpez7KI4CCXg',
        },
      }),
      unsubscribe: async () => true,
    };
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async () => subscription as unknown as PushSubscription;
  });
  const subscribed = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' &&
      r.url().endsWith('/api/v1/citizen/push-subscriptions') &&
      r.status() === 201,
  );
  await signedIn(page, citizen);
  await page.goto('/');
  await controlledByServiceWorker(page);
  // A first visit may ask before its worker is installed; the next start, under the worker, subscribes.
  await page.reload();
  const response = await subscribed;
  expect(response.request().postDataJSON()).toMatchObject({
    endpoint: 'https://push.example.test/sub/e2e',
    keys: { auth: 'tBHItJI5svbpez7KI4CCXg' },
  });
});

test('a pushed alert is shown by the service worker, and its tap ends on the ticket', async ({
  page,
  context,
  api,
  server,
  signedIn,
}) => {
  const { citizen, ticket } = await citizenWithTicket(api);
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signedIn(page, citizen);
  await page.goto('/');
  await controlledByServiceWorker(page);
  // Signed in and on the dashboard (the splash restores the session first).
  await expect(page.getByRole('button', { name: 'View Tickets & Violations' })).toBeVisible();

  await pushUntilShown(
    page,
    server.url,
    { title: 'Payment due', message: `Challan ${ticket.challanNumber} is due.`, challanId: ticket._id },
    [
      {
        title: 'Payment due',
        body: `Challan ${ticket.challanNumber} is due.`,
        tag: 'orvex-0',
        data: { challanId: ticket._id },
      },
    ],
  );

  // A push without texts reads as the app's background alert, and replaces the one before.
  await pushUntilShown(page, server.url, { challanId: ticket._id }, [
    {
      title: 'Alert (Background)',
      body: 'You have a new background alert',
      tag: 'orvex-0',
      data: { challanId: ticket._id },
    },
  ]);

  // The tap, as the browser hands it to the worker.
  const worker = context.serviceWorkers().at(-1);
  await worker!.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notification! }));
  });
  const sheet = page.getByRole('dialog', { name: 'Challan details' });
  await expect(sheet).toContainText(`Challan No: ${ticket.challanNumber}`);
  await expect.poll(() => workerAlerts(context)).toEqual([]);
  await settledShot(page, 'web-push-ticket');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Tickets & Violations' })).toBeVisible();
});
