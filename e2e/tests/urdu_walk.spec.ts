// A citizen chooses Urdu and walks every screen and dialog he can reach: each is marked Urdu and right to
// left, shows no English outside the brand and the data, cuts nothing off and passes the accessibility scan.
// Screenshots of each go to e2e/screenshots/urdu-<screen>.png.
import type { Page } from '@playwright/test';
import { expect, test, type Api, type UserRecord } from '../fixtures';
import { latestCode, newRegistration } from '../support/account';
import { serverStopped } from '../support/failures';
import { pushNotification } from '../support/notifications';
import { PHOTO_FILES } from '../support/report';
import { expectMainFrame } from '../support/session';
import { challansOf, platesOf } from '../support/tickets';
import { UrduWalk, urdu } from '../support/urdu';

/**
 * One row of a walk. A row's open starts from whatever state the row before it left, such as an
 * open menu or dialog, so rows cannot be reordered, skipped or run alone without changing their
 * neighbours.
 */
interface Screen {
  name: string;
  /** From the screen before it in the table. */
  open: () => Promise<void>;
}

/**
 * Takes the English text and looks up its Urdu, so the tables below stay readable. The scope may
 * be the page or one part of it, which matters when a dialog and the page behind it have buttons
 * of the same name.
 */
const button = (scope: Page | ReturnType<Page['locator']>, english: string) =>
  scope.getByRole('button', { name: urdu(english) });
const menu = (page: Page) => page.getByRole('navigation', { name: urdu('Side menu') });
const sheet = (page: Page) => page.getByRole('dialog', { name: urdu('Challan details') });
/** The input with this label on the screen in front (screens underneath stay in the page). */
const input = (page: Page, english: string) => page.getByLabel(urdu(english, true)).filter({ visible: true });
/**
 * Chained so that one await covers both attributes; the direction is looked at only after the
 * language has been confirmed.
 */
const isUrdu = (page: Page) =>
  expect(page.locator('html'))
    .toHaveAttribute('lang', 'ur')
    .then(() => expect(page.locator('html')).toHaveAttribute('dir', 'rtl'));

/**
 * Goes strictly in order and checks each screen right after opening it. The named step tells in
 * the report which screen failed, and an error thrown by open ends the walk there, since later
 * rows depend on it.
 */
async function walk(walker: UrduWalk, screens: Screen[]): Promise<void> {
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      await screen.open();
      await walker.check(screen.name);
    });
  }
}

/**
 * Used both before and after the language is switched, so it relies on urdu() giving a name that
 * finds the button either way.
 */
async function openMenu(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await expect(menu(page)).toBeVisible();
}

/** As a citizen does it: the side menu's language choice. */
async function chooseUrduInMenu(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'اردو' }).click();
  await isUrdu(page);
  // The menu stays open after the choice. It is closed, and seen to be gone, before returning, so
  // that it cannot cover what the caller clicks next.
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
}

/** A vehicle of his with an approved ticket that has photos, and that ticket. */
async function ticketWithPhotos(api: Api, user: UserRecord) {
  // Takes the vehicles in the order given and stops at the first one with a fitting ticket, so
  // tickets of later vehicles are not requested.
  for (const plate of await platesOf(api, user)) {
    const ticket = (await challansOf(api, user, plate)).find(
      (c) => c.status === 'approved' && c.fullImagePath && c.faceImagePath,
    );
    if (ticket) return { plate, ticket };
  }
  // Fails with a plain message when the seeded data has no such ticket, instead of handing
  // undefined to the walk and failing at some later screen.
  throw new Error('No demo ticket with photos');
}

test.describe('the app in Urdu', () => {
  // Five minutes for each test in this group, because one test opens and checks many screens in a
  // row.
  test.describe.configure({ timeout: 300_000 });
  // A step that finds nothing fails at once, not at the end of the whole walk's time.
  test.use({ actionTimeout: 15_000 });

  test('chosen in the menu, kept after a reload and a sign-out: the main frame, the profile, the inbox, the message check and the account screens', async ({
    page,
    context,
    api,
    signedIn,
  }) => {
    // Kept apart from the signed-in user because its email is needed again after the sign-out, for
    // the refused sign-in and the password reset.
    const citizen = await api.createCitizen({ withData: true });
    const user = await signedIn(page, citizen);
    const { plate, ticket } = await ticketWithPhotos(api, user);
    // Sent before the page is first loaded, so it is already in the inbox when the walk gets
    // there. It carries the id and number of a real ticket, and the dialog row expects a button
    // leading to that ticket.
    await pushNotification(api, citizen, {
      title: 'Challan Approved',
      message: `Challan ${ticket.challanNumber} on ${plate} was approved.`,
      challanId: ticket._id,
      challanNumber: ticket.challanNumber,
      status: 'approved',
    });
    const walker = new UrduWalk(page);
    // The citizen's own values are handed over before the first check, since names, plates and the
    // like may stand in Latin letters on an Urdu screen.
    walker.data(user, citizen.email);
    // Details for a second account, used only by the sign-up rows near the end, where the first
    // citizen is already signed out.
    const registration = newRegistration();

    await page.goto('/');
    await expectMainFrame(page);
    await chooseUrduInMenu(page);
    // A fresh load drops whatever the page held in memory, so isUrdu passes afterwards only if the
    // choice was stored.
    await page.reload();
    await expectMainFrame(page);
    await isUrdu(page);

    const article = page.getByRole('article', { name: plate });
    const messageCheck = 'Is this message genuine?';

    // The order follows one session: signed in, offline, signed out, a refused sign-in, a password
    // reset that is refused, then a new registration. Each part needs the state the part before it
    // left.
    await walk(walker, [
      {
        name: 'dashboard',
        // Waits for the vehicle and the announcements, so that the check does not run on a
        // half-loaded dashboard.
        open: async () => {
          await expect(article).toBeVisible();
          await expect(page.getByRole('region', { name: urdu('Announcements') })).toBeVisible();
        },
      },
      { name: 'side-menu', open: () => openMenu(page) },
      {
        name: 'profile',
        open: async () => {
          // Clicks inside the menu that the side-menu row left open.
          await button(menu(page), 'View Profile').click();
          await expect(page.getByRole('heading', { name: urdu('Edit Profile') })).toBeVisible();
          await expect(page.getByRole('switch', { name: urdu('Payment reminders') })).toBeVisible();
          // The profile's own language choice switches too.
          await page.getByRole('button', { name: 'English' }).click();
          // Seeing English in between proves that the button works; otherwise the page would still
          // be Urdu from before and the next choice would prove nothing. The row must end in Urdu,
          // because the check follows at once.
          await expect(page.locator('html')).toHaveAttribute('lang', 'en');
          await page.getByRole('button', { name: 'اردو' }).click();
          await isUrdu(page);
        },
      },
      {
        name: 'profile-delete-account',
        open: async () => {
          // Only opens the question. The next row cancels it, as the account is still needed for
          // the rest of the walk.
          await button(page, 'Delete Account').click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        name: 'change-password-checks',
        open: async () => {
          await button(page.getByRole('dialog'), 'Cancel').click();
          await expect(page.getByRole('dialog')).toBeHidden();
          await button(page, 'Change Password').click();
          await expect(page.getByRole('heading', { name: urdu('Change Password') })).toBeVisible();
          // Saved with empty fields to bring up the validation messages, so the password stays as
          // it was.
          await button(page, 'Save Changes').click();
          await expect(page.locator('[aria-invalid="true"]').first()).toBeVisible();
        },
      },
      {
        name: 'notifications',
        open: async () => {
          // Starts again from the dashboard, since the row before ended on the password screen,
          // and the bell is looked for in the main frame's banner.
          await page.goto('/');
          await expectMainFrame(page);
          await button(page.getByRole('banner'), 'Notifications').click();
          await expect(page.getByRole('heading', { level: 1, name: urdu('Notifications') })).toBeVisible();
          await expect(page.getByRole('listitem').first()).toBeVisible();
        },
      },
      {
        name: 'notification-dialog',
        open: async () => {
          // Newest first: the one pushed above, about his own ticket.
          await page
            .getByRole('button', { name: /Challan Approved/ })
            .first()
            .click();
          await expect(button(page.getByRole('dialog'), 'View Ticket')).toBeVisible();
        },
      },
      {
        name: 'message-check',
        open: async () => {
          // The fresh load also gets rid of the notification dialog left open by the row before.
          await page.goto('/');
          await expectMainFrame(page);
          await openMenu(page);
          await button(menu(page), messageCheck).click();
          await expect(page.getByRole('heading', { level: 1, name: urdu(messageCheck) })).toBeVisible();
        },
      },
      {
        name: 'message-check-verdict',
        open: async () => {
          // The walks enter text only through walker.type, never through fill. The message holds a
          // ticket number, a PSID, a link and a deadline, so that the verdict has signs to show.
          await walker.type(
            page.getByRole('textbox', { name: urdu('Message', true) }),
            `Challan ${ticket.challanNumber} unpaid. PSID ${ticket.psid}. Pay Rs. 5,000 within 24 hours at https://pay.example/now`,
          );
          await button(page, 'Check Message').click();
          await expect(page.getByRole('region', { name: urdu('Verdict') })).toBeVisible();
        },
      },
      {
        name: 'dashboard-offline',
        open: async () => {
          await page.goto('/');
          // The vehicle must be on screen before the network goes, so that the refresh fails on a
          // dashboard that already has its data.
          await expect(article).toBeVisible();
          // Applies to the whole browser context and lasts until the next row switches it back, so
          // the two rows belong together.
          await context.setOffline(true);
          // Without the tap's tooltip, which would stand over the note this screen is about.
          await button(page, 'Refresh Challans').dispatchEvent('click');
          await expect(page.getByRole('status', { name: urdu('Offline') })).toBeVisible();
        },
      },
      {
        name: 'sign-out',
        open: async () => {
          // The network has to return first, because the sign-out and every screen after it talk
          // to the server.
          await context.setOffline(false);
          await openMenu(page);
          await button(menu(page), 'Logout').click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        name: 'sign-in',
        open: async () => {
          // Confirms the question left open by the row before. From here to the end of this walk
          // nobody is signed in.
          await button(page.getByRole('dialog'), 'Yes').click();
          await expect(page).toHaveURL(/\/signIn$/);
          await expect(page.locator('input[type="password"]')).toBeVisible();
        },
      },
      {
        name: 'sign-in-checks',
        open: async () => {
          // The button shows both languages, and that whole text is the key for urdu(). It is
          // pressed with empty fields to bring up the checks.
          await button(page, 'Log In | لاگ ان کریں').click();
          await expect(page.getByText(urdu('Email is required!'))).toBeVisible();
        },
      },
      {
        name: 'sign-in-refused',
        open: async () => {
          await walker.type(input(page, 'Email'), citizen.email);
          // The email is a real account's and only the password is wrong, so the form goes to the
          // server and the refusal shown is the server's, not a check of the form.
          await walker.type(input(page, 'Password'), 'Wrong#Pass1');
          await button(page, 'Log In | لاگ ان کریں').click();
          await expect(input(page, 'Password')).toHaveAttribute('aria-invalid', 'true');
        },
      },
      {
        name: 'splash',
        open: async () => {
          // The splash may be the boot markup or the app's own first route, so either one is
          // accepted, and first() avoids an error when both are present.
          await page.goto('/');
          await expect(page.locator('#boot-splash, [data-route="/"]').first()).toBeVisible();
        },
      },
      {
        name: 'forgot-password-checks',
        open: async () => {
          // Nothing is clicked to leave the splash: the app moves on to the sign-in by itself, and
          // this waits until it has.
          await expect(button(page, 'Log In | لاگ ان کریں')).toBeVisible();
          await button(page, 'Forgot Password? | پاس ورڈ بھول گئے؟').click();
          await button(page, 'Send OTP | او ٹی پی بھیجیں').click();
          await expect(page.getByText(urdu('Email is required!'))).toBeVisible();
        },
      },
      {
        name: 'reset-password',
        open: async () => {
          await walker.type(input(page, 'Email'), citizen.email);
          await button(page, 'Send OTP | او ٹی پی بھیجیں').click();
          await expect(page.getByRole('heading', { name: urdu('Verify Your Email Address') })).toBeVisible();
        },
      },
      {
        name: 'reset-password-refused',
        open: async () => {
          // Fetches the code that was really issued, only to be sure of typing a different one.
          const code = await latestCode(api, citizen.email, 'reset-password');
          // Picks a code that cannot be right: an issued 483920 gives 000000, and an issued 000000
          // gives 111111. A fixed wrong code could by chance be the real one.
          await walker.type(
            page.getByLabel(urdu('Verification code')),
            code === '000000' ? '111111' : '000000',
          );
          // The new password is filled in as well, so that the form can be sent and the refusal
          // falls on the code.
          await walker.type(input(page, 'Create new password'), 'Renewed#2025');
          await button(page, 'Verify & Continue').click();
          await expect(page.getByLabel(urdu('Verification code'))).toHaveAttribute('aria-invalid', 'true');
        },
      },
      {
        name: 'sign-up-checks',
        open: async () => {
          // Leaves the reset unfinished, so the first citizen's password is unchanged.
          await page.goto('/signUp');
          await button(page, 'Sign Up').click();
          await expect(page.getByText(urdu('Name is required!'))).toBeVisible();
        },
      },
      {
        name: 'sign-up-confirm-delivery',
        open: async () => {
          // The labels are English keys looked up through input(). The password is there twice
          // because the confirmation has to equal it.
          const fields: [string, string][] = [
            ['Full Name', registration.fullName],
            ['CNIC Number', registration.cnic],
            ['Phone Number', registration.phone],
            ['Email Address', registration.email],
            ['Mailing Address', registration.address],
            ['Password', registration.password],
            ['Confirm Password', registration.password],
          ];
          // Filled one after another, each awaited, so that two fields are never typed into at
          // once.
          for (const [label, value] of fields) await walker.type(input(page, label), value);
          await button(page, 'Sign Up').click();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      },
      {
        name: 'one-time-code',
        open: async () => {
          await button(page.getByRole('dialog'), 'Receive OTP').click();
          await expect(page.getByRole('heading', { name: urdu('Verify Your Email Address') })).toBeVisible();
        },
      },
      {
        name: 'one-time-code-refused',
        open: async () => {
          // Looked up with the new registration's email and a different purpose from the reset
          // above, so the two codes cannot be mixed up.
          const code = await latestCode(api, registration.email, 'verify-account');
          // No button is pressed after this: typing the last digit is enough to send the code,
          // unlike on the reset screen, which has its own button.
          await walker.type(
            page.getByLabel(urdu('Verification code')),
            code === '000000' ? '111111' : '000000',
          );
          await expect(page.getByLabel(urdu('Verification code'))).toHaveAttribute('aria-invalid', 'true');
        },
      },
    ]);
  });

  test("a vehicle's tickets, the report form and My Reports", async ({ page, api, signedIn }) => {
    const user = await signedIn(page, await api.createCitizen({ withData: true }));
    // Only the plate is kept. The vehicle is chosen for having a ticket with photos, which the
    // image viewer row needs.
    const { plate } = await ticketWithPhotos(api, user);
    const walker = new UrduWalk(page);
    walker.data(user);
    await page.goto('/');
    await expectMainFrame(page);
    await chooseUrduInMenu(page);
    const article = page.getByRole('article', { name: plate });
    const tab = (english: string) => page.getByRole('tab', { name: urdu(english) });
    // A panel carries the same name as its tab, so one English word finds either, depending on
    // which helper is used.
    const reportTab = (english: string) => page.getByRole('tabpanel', { name: urdu(english) });

    await walk(walker, [
      {
        name: 'tickets-violations',
        open: async () => {
          await page.goto('/');
          await expectMainFrame(page);
          await button(article, 'View Tickets & Violations').click();
          await expect(page.getByRole('heading', { name: urdu('Tickets & Violations') })).toBeVisible();
        },
      },
      {
        name: 'tickets',
        open: async () => {
          await tab('Tickets').click();
          // Waits for the button to be in view, not merely present, so that the check starts after
          // the tab's page has moved in.
          await expect(button(page, 'View Details').first()).toBeInViewport();
        },
      },
      {
        name: 'ticket-sheet',
        open: async () => {
          await button(page, 'View Details').first().click();
          await expect(sheet(page)).toBeVisible();
        },
      },
      {
        name: 'ticket-sheet-schedule',
        open: async () => {
          // To the end of the sheet, where the payment schedule stands.
          await sheet(page).evaluate((el) => {
            // Which inner box scrolls is not assumed: each one whose computed overflow is auto or
            // scroll is moved. Setting scrollTop to the full height is past the limit, and the
            // browser stops it at the end.
            for (const box of Array.from(el.querySelectorAll('*')))
              if (['auto', 'scroll'].includes(getComputedStyle(box).overflowY))
                box.scrollTop = box.scrollHeight;
          });
        },
      },
      {
        name: 'how-to-pay',
        open: async () => {
          await button(sheet(page), 'How to Pay').click();
          await expect(page.getByRole('dialog', { name: 'PSID' })).toBeVisible();
        },
      },
      {
        name: 'image-viewer',
        open: async () => {
          // Must close only the payment dialog. The ticket sheet beneath it has to stay open,
          // because the photo is opened from there.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog', { name: 'PSID' })).toBeHidden();
          await sheet(page)
            .getByRole('button')
            .filter({ has: page.locator('img') })
            .first()
            .click();
          await expect(page.getByRole('dialog', { name: urdu('Photos') })).toBeVisible();
        },
      },
      {
        name: 'report-checks',
        open: async () => {
          await page.goto('/createChallan');
          // Sent empty on purpose, to show the messages for the missing fields.
          await button(page, 'Submit Report').click();
          await expect(page.getByText(urdu('Please select a location'))).toBeVisible();
        },
      },
      {
        name: 'report-location-list',
        open: async () => {
          await page.getByRole('combobox', { name: urdu('Select Location') }).click();
          await expect(page.getByRole('option').first()).toBeVisible();
        },
      },
      {
        name: 'report-violations-without-type',
        open: async () => {
          // Choosing an entry closes the list opened by the row before. The violations are then
          // opened before any vehicle type is set, which is the state this row is named after.
          await page.getByRole('option').first().click();
          await button(page, 'Select Violation(s)').click();
          await expect(page.getByRole('dialog', { name: urdu('Select Violations') })).toBeVisible();
        },
      },
      {
        name: 'report-vehicle-types',
        open: async () => {
          // The dialog has to be gone before the form behind it can be used again.
          await button(page.getByRole('dialog'), 'CANCEL').click();
          await page.getByRole('combobox', { name: urdu('Select Vehicle Type') }).click();
          await expect(page.getByRole('option').first()).toBeVisible();
        },
      },
      {
        name: 'report-violations',
        open: async () => {
          // With a vehicle type chosen, the same button now opens a dialog with violations to
          // tick, and the checkbox below waits for them.
          await page.getByRole('option').first().click();
          await button(page, 'Select Violation(s)').click();
          await expect(page.getByRole('dialog').getByRole('checkbox').first()).toBeVisible();
        },
      },
      {
        name: 'report-photo-source',
        open: async () => {
          const dialog = page.getByRole('dialog');
          await dialog.getByRole('checkbox').first().check();
          await button(dialog, 'OK').click();
          // The locator is kept from the start of the row, so this sees the same dialog close
          // before the form is typed into.
          await expect(dialog).toBeHidden();
          await walker.type(page.getByRole('textbox', { name: urdu('Vehicle Number Plate') }), 'LEZ-4321');
          await button(page, 'Vehicle Photo').click();
          await expect(button(page, 'Gallery')).toBeVisible();
        },
      },
      {
        name: 'report-filled',
        open: async () => {
          // The wait is set up before the click and awaited after it; set up later, it could miss
          // the event and hang until it timed out.
          const chooser = page.waitForEvent('filechooser');
          await button(page, 'Gallery').click();
          await (await chooser).setFiles(PHOTO_FILES.vehicle);
          // The photo choice closing is the sign that the file was taken. The filled form is
          // checked but not sent, so no report is added to those in the next rows.
          await expect(button(page, 'Gallery')).toBeHidden();
        },
      },
      {
        name: 'my-reports',
        open: async () => {
          await page.goto('/myReportedViolation');
          // The locator has to match a single article, or Playwright raises an error, so the
          // seeded data must hold exactly one pending report. The same goes for the approved one
          // below.
          await expect(reportTab('Pending').getByRole('article')).toBeInViewport();
        },
      },
      {
        name: 'my-reports-approved',
        open: async () => {
          await tab('Approved').click();
          // The chosen tab's page is the one in view, whichever way the pages run.
          await expect
            .soft(reportTab('Approved').getByRole('article'), 'my-reports-approved: its page in view')
            .toBeInViewport();
        },
      },
      {
        name: 'my-report-sheet',
        open: async () => {
          const approved = reportTab('Approved');
          // Brings the page into view even when the soft check before it has failed, so that the
          // report sheet is still walked.
          await approved.evaluate((el) => el.scrollIntoView());
          await button(approved, 'View Details').click();
          await expect(page.getByRole('dialog', { name: urdu('Report details') })).toBeVisible();
        },
      },
    ]);
  });

  test('the empty and failed states', async ({ page, api, signedIn }) => {
    // Made without data, which is what gives the empty lists of the first rows.
    const citizen = await api.createCitizen();
    const user = await signedIn(page, citizen);
    const walker = new UrduWalk(page);
    walker.data(user);
    await page.goto('/');
    await expectMainFrame(page);
    await chooseUrduInMenu(page);

    await walk(walker, [
      {
        name: 'dashboard-no-vehicles',
        // Nothing to open: the dashboard is already in front, so this only waits for its empty
        // state.
        open: () => expect(page.getByText(urdu('No registered vehicles found.'))).toBeVisible(),
      },
      {
        name: 'notifications-empty',
        open: async () => {
          await button(page.getByRole('banner'), 'Notifications').click();
          await expect(page.getByText(urdu('All Caught Up!'))).toBeVisible();
        },
      },
      {
        name: 'my-reports-empty',
        open: async () => {
          await page.goto('/myReportedViolation');
          await expect(
            page.getByRole('tabpanel', { name: urdu('Pending') }).getByText(urdu('No Data Found')),
          ).toBeVisible();
        },
      },
      {
        name: 'message-check-empty',
        open: async () => {
          await page.goto('/checkMessage');
          // With no message typed the button is disabled. Waiting for that also makes sure that
          // the page has loaded before it is checked.
          await expect(button(page, 'Check Message')).toBeDisabled();
        },
      },
      {
        name: 'dashboard-failed',
        open: async () => {
          // Both stops are in place before the page loads, as requests sent earlier would still be
          // answered. This pattern ends at the path, so an address with a query after it would not
          // match.
          await serverStopped(page, /\/api\/v1\/excise\/with-counts$/);
          // Matches the list with or without a query, such as notifications?page=1, but not an
          // address below it, such as notifications/12.
          await serverStopped(page, /\/api\/v1\/notifications(\?|$)/);
          await page.goto('/');
          await expectMainFrame(page);
          await expect(button(page, 'Try Again').first()).toBeVisible();
        },
      },
      {
        name: 'notifications-failed',
        open: async () => {
          // Relies on the stop set up in the row before, which still holds for this page.
          await button(page.getByRole('banner'), 'Notifications').click();
          // Takes the last match because the failed dashboard stays in the page underneath, with a
          // button of the same name.
          await expect(button(page, 'Try Again').last()).toBeVisible();
        },
      },
    ]);
  });
});
