/*
 * Operates the report form as a citizen would, through roles, labels and visible text, with the
 * scripted backend and the fake platform behind it. renderForm draws the view together with the
 * navigator's dialogs, choose and chooseViolations work the pickers, and uploads separates the
 * sent reports from the look-ups. The tests cover the messages of the form's checks, the violation
 * dialog, the busy state during an upload and the Urdu version. Language, session and navigator
 * are shared between tests, so they are set before a test or put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { session } from '../../session/session';
import { FRAME_ID } from '../../ui/overlay_container';
import { serveBackend, type SentRequest } from '../../test/report_backend';
import { CreateChallanView, PLATE_FORMAT_MESSAGE } from './create_challan_view';
import { restoreTransport } from '../../test/fake_backend';
import { chooseLanguage } from '../../i18n/i18n';

const MESSAGES = [
  'Please select a location',
  'Number plate is required!',
  'Please select a vehicle type',
  'Please select at least one violation',
];

/** The form drawn to its end: its first fields come at once, the rest in the frames after. */
async function renderForm() {
  // DialogLayer draws the dialogs that appNavigator holds. Without it the loading dialog would
  // exist in the navigator but never appear on the page.
  render(
    <div id={FRAME_ID}>
      <CreateChallanView />
      <DialogLayer navigator={appNavigator} />
    </div>,
  );
  // Each part waits for a painted frame, which a busy machine may be slow to give.
  await screen.findByRole('button', { name: /^(Submit Report|رپورٹ بھیجیں)$/ }, { timeout: 5000 });
}

async function choose(list: string, entry: string) {
  // The options are drawn only once the list is open, and the list may itself still be waiting for
  // its look-up, so both steps search with a wait.
  await userEvent.click(await screen.findByRole('combobox', { name: list }));
  await userEvent.click(await screen.findByRole('option', { name: entry }));
}

async function chooseViolations(...titles: string[]) {
  await userEvent.click(screen.getByRole('button', { name: 'Select Violation(s)' }));
  const dialog = await screen.findByRole('dialog', { name: 'Select Violations' });
  // The search is limited to the dialog, since a chosen violation's title also appears on its chip
  // in the form. The clicks run one after another, which fixes the checking order.
  for (const title of titles) await userEvent.click(within(dialog).getByRole('checkbox', { name: title }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/**
 * The view always sends its look-ups, so "sends nothing" can only mean that no request went to the
 * upload path.
 */
const uploads = (sent: SentRequest[]) => sent.filter((r) => r.path.endsWith('manual-by-citizen/'));

beforeEach(() => {
  setPlatform(createFakePlatform());
  session.setTokens('access-1', 'refresh-1');
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/createChallan');
});
afterEach(() => {
  registry.reset();
  restoreTransport();
});

describe('CreateChallanView', () => {
  it('shows all four messages for an untouched form and sends nothing', async () => {
    const sent = serveBackend();
    await renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    for (const message of MESSAGES) expect(screen.getByText(message)).toBeInTheDocument();
    expect(uploads(sent)).toEqual([]);
  });

  it('checks the plate as the backend takes it, and clears a message only on the next press', async () => {
    serveBackend();
    await renderForm();
    const plate = screen.getByRole('textbox', { name: 'Vehicle Number Plate' });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
    // Typing after the first press must leave the old message standing: the checks run on the
    // press, not on input.
    await userEvent.type(plate, '   ');
    expect(screen.getByText('Number plate is required!')).toBeInTheDocument();
    // Three spaces count as text, so they get the format message and not the "required" one. A
    // leading hyphen is refused while one inside passes, and lower case with spaces around it is
    // accepted.
    for (const [typed, message] of [
      ['   ', PLATE_FORMAT_MESSAGE],
      ['<b>LEA</b>', PLATE_FORMAT_MESSAGE],
      ['-LEA', PLATE_FORMAT_MESSAGE],
      [' lea 1234 ', undefined],
      ['LEA-1234', undefined],
    ] as const) {
      await userEvent.clear(plate);
      await userEvent.type(plate, typed);
      await userEvent.click(screen.getByRole('button', { name: 'Submit Report' }));
      expect(screen.queryByText('Number plate is required!')).not.toBeInTheDocument();
      if (message) expect(screen.getByText(message)).toBeInTheDocument();
      else expect(screen.queryByText(PLATE_FORMAT_MESSAGE)).not.toBeInTheDocument();
    }
    // The other fields were never filled, so the form stayed invalid through all the presses and
    // even an accepted plate could not start an upload.
    expect(screen.getByText('Please select a location')).toBeInTheDocument();
    // The input stops at the backend's length.
    await userEvent.clear(plate);
    // Types 30 characters into a field that takes 20, so the last ten must be dropped.
    await userEvent.type(plate, 'A'.repeat(30));
    expect(plate).toHaveValue('A'.repeat(20));
  });

  // Walks through the dialog's whole life in one test: empty, confirmed, reduced by a chip and
  // cancelled. These many simulated clicks are why it has its own limit of 15 seconds.
  it('lists the violation types of the chosen vehicle type; OK shows chips, a chip tap removes one, CANCEL changes nothing', async () => {
    serveBackend();
    await renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Select Violation(s)' }));
    // Nothing is offered before a vehicle type is chosen.
    const empty = await screen.findByRole('dialog', { name: 'Select Violations' });
    expect(within(empty).queryAllByRole('checkbox')).toEqual([]);
    await userEvent.click(within(empty).getByRole('button', { name: 'CANCEL' }));

    await choose('Select Vehicle Type', 'Car');
    await chooseViolations('Over Speeding', 'Signal Violation');
    // An open dialog hides the form from role queries, so the chips can be found only after it is
    // gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Signal Violation' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Over Speeding' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Signal Violation' }));
    expect(screen.queryByRole('button', { name: 'Signal Violation' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Select Violation(s)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Violations' });
    // The reopened dialog must start from the current selection, in which only Over Speeding is
    // left after the chip was removed.
    expect(within(dialog).getByRole('checkbox', { name: 'Over Speeding' })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'No Seat Belt' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('button', { name: 'No Seat Belt' })).not.toBeInTheDocument();
  }, 15_000);

  it('shows "Submitting..." on a disabled button while the report is sent', async () => {
    // Will hold the function that resolves the upload's reply. The backend route fills it in when
    // the request arrives, so the report stays under way until the test answers.
    let answer: (r: Response) => void = () => {};
    const sent = serveBackend({
      '/api/v1/challans/manual-by-citizen/': () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    await renderForm();
    await choose('Select Location', 'Liberty Chowk');
    await userEvent.type(screen.getByRole('textbox', { name: 'Vehicle Number Plate' }), 'LEA-1');
    await choose('Select Vehicle Type', 'Motorcycle');
    await chooseViolations('No Helmet');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Report' }));

    // The loading dialog covers the screen meanwhile, hiding the form from the accessibility tree.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The `hidden` option includes elements outside the accessibility tree; without it the covered
    // button would not be found.
    const busy = await screen.findByRole('button', { name: 'Submitting...', hidden: true });
    expect(busy).toBeDisabled();
    // The position is fetched before the upload starts. Until the request has arrived, `answer` is
    // still the empty function, and calling it would leave the upload waiting for ever.
    await waitFor(() => expect(uploads(sent)).toHaveLength(1));
    // An error reply keeps the citizen on the form, so the button must return to its normal label
    // and be enabled again. A success would navigate away.
    answer(new Response(JSON.stringify({ status: 'error', message: 'No', data: null })));
    expect(await screen.findByRole('button', { name: 'Submit Report' })).toBeEnabled();
  });
});

describe('CreateChallanView in Urdu', () => {
  // The chosen language outlives a test, so English is restored for whatever runs next.
  afterEach(() => chooseLanguage('en'));

  it('asks for every field in Urdu, offers the photo sources in Urdu and mirrors the send arrow', async () => {
    await chooseLanguage('ur');
    const sent = serveBackend();
    await renderForm();
    expect(screen.getByRole('heading', { name: 'خلاف ورزی کی تفصیل' })).toBeInTheDocument();
    const submit = screen.getByRole('button', { name: 'رپورٹ بھیجیں' });
    // Urdu is written from right to left, so the arrow has to point the other way; scaleX(-1)
    // flips it horizontally.
    expect(within(submit).getByTestId('SendIcon')).toHaveStyle({ transform: 'scaleX(-1)' });
    await userEvent.click(submit);
    // Compares the full list of alerts, so it also fixes their order (location, plate, vehicle
    // type, violations) and rules out a leftover English message.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'براہ کرم مقام منتخب کریں',
      'نمبر پلیٹ درج کرنا ضروری ہے!',
      'براہ کرم گاڑی کی قسم منتخب کریں',
      'براہ کرم کم از کم ایک خلاف ورزی منتخب کریں',
    ]);
    expect(uploads(sent)).toEqual([]);

    // Opens the vehicle photo's picker; the sheet that follows must offer the gallery and the
    // camera under Urdu names.
    await userEvent.click(screen.getByRole('button', { name: 'گاڑی کی تصویر' }));
    const sheet = await screen.findByRole('dialog', { name: 'تصویر کہاں سے لیں' });
    expect(within(sheet).getByRole('button', { name: 'گیلری' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'کیمرا' })).toBeInTheDocument();
  });
});
