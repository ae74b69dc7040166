/*
 * Renders the report list screen in jsdom with a fake platform and backend, and checks what a user
 * finds by role and name. The screen tests share three reports: a printed one with most fields
 * filled, one of an unknown status, and a pending one with only a person photo. The details sheet
 * is opened through the navigator, so the navigator and its dialog layer are set up along with the
 * view. Separate tables check the date and violation name helpers directly, the dates in both
 * English and Urdu.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { session } from '../../session/session';
import { FRAME_ID } from '../../ui/overlay_container';
import { envelope, serveBackend } from '../../test/report_backend';
import { ChallansView } from './challans_view';
import { reportDate, violationNames } from './report_parts';
import { restoreTransport } from '../../test/fake_backend';
import { chooseLanguage } from '../../i18n/i18n';

// jsdom does not scroll.
Element.prototype.scrollTo ??= () => {};
const detection = (...names: string[]) => ({ anpr: { violationsString: names }, excise: {} });

/**
 * p1 has two detections, with two names and one, so the card (all three names) and the sheet (the
 * first two) can be told apart. x1 has a status that no tab takes. r1 has a violations entry that
 * yields no names.
 */
const REPORTS = [
  {
    _id: 'p1',
    amount: 1000,
    status: 'printed',
    vehicleNumPlate: 'LEA-1',
    challanNumber: 'LHR1',
    fullImagePath: 'reports/a.png',
    numPlateImagePath: 'reports/b.png',
    created_at: '2025-03-05T22:30:00.000Z',
    vehicleType: { _id: 'car', title: 'Car' },
    location: { _id: 'l', name: 'Liberty Chowk' },
    violations: [detection('Over Speeding', 'Wrong Way'), detection('Signal Violation')],
  },
  { _id: 'x1', amount: 1000, status: 'archived', vehicleNumPlate: 'ARC-1' },
  {
    _id: 'r1',
    amount: 1000,
    status: 'pending',
    vehicleNumPlate: 'FACE-1',
    faceImagePath: 'reports/face.png',
    violations: [{ anpr: {} }],
  },
];

/**
 * The sheet is opened through `appNavigator`, so it appears only if a `DialogLayer` for that
 * navigator is rendered next to the view.
 */
function renderScreen() {
  return render(
    <div id={FRAME_ID}>
      <ChallansView />
      <DialogLayer navigator={appNavigator} />
    </div>,
  );
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  session.setTokens('access-1', 'refresh-1');
  // The routes build nothing: the tests render the view themselves and need the navigator for its
  // dialogs.
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/myReportedViolation');
  serveBackend({
    '/api/v1/challans/ceo': () =>
      envelope({ data: REPORTS, pagination: { totalCount: 3, page: 0, pageSize: 25 } }),
  });
});
afterEach(() => {
  // The next test must begin without the controllers this one registered, or it could meet an
  // already loaded list.
  registry.reset();
  restoreTransport();
});

describe('ChallansView', () => {
  it('lists a printed report under "Approved" with its ANPR names, and an unknown status in no tab', async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'Approved' }));
    const approved = await screen.findByRole('tabpanel', { name: 'Approved' });
    const card = within(approved).getByRole('article', { name: 'Report LEA-1' });
    // Looked up inside the card because the tab carries the same word; the badge of a printed
    // report reads "Approved" too.
    expect(within(card).getByText('Approved')).toBeInTheDocument();
    expect(within(card).getByText('Challan No: LHR1')).toBeInTheDocument();
    expect(within(card).getByText('05-03-2025')).toBeInTheDocument();
    expect(
      ['Over Speeding', 'Wrong Way', 'Signal Violation'].map((n) => within(card).queryByText(n) !== null),
    ).toEqual([true, true, true]);
    // `hidden: true` extends the search to the pages of the tabs not shown, so this proves that
    // the report is in none of them.
    expect(screen.queryByRole('article', { name: 'Report ARC-1', hidden: true })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Rejected' }));
    expect(
      within(screen.getByRole('tabpanel', { name: 'Rejected' })).getByText('No Data Found'),
    ).toBeInTheDocument();
  });

  it('shows the first detection only in the sheet, and the evidence photos that exist', async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'Approved' }));
    await userEvent.click(
      within(screen.getByRole('tabpanel', { name: 'Approved' })).getByRole('button', {
        name: 'View Details',
      }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Report details' });
    expect(within(sheet).getByText('Over Speeding')).toBeInTheDocument();
    // This name belongs to the second detection, which the card lists but the sheet leaves out.
    expect(within(sheet).queryByText('Signal Violation')).not.toBeInTheDocument();
    // p1 has a full image and a plate image but no face image, hence two thumbnails.
    expect(within(sheet).getAllByRole('button', { name: /^Evidence photo/ })).toHaveLength(2);
  });

  it('for a report with only a person photo: camera box on the card, one thumbnail, no violations section', async () => {
    renderScreen();
    const card = await screen.findByRole('article', { name: 'Report FACE-1' });
    // The card draws only the full image; a person photo does not take its place.
    expect(within(card).queryByRole('img')).not.toBeInTheDocument();
    // The heading depends on the `violations` list having an entry, not on that entry yielding a
    // name, so it appears here without chips.
    expect(within(card).getByText('Violations:')).toBeInTheDocument();
    // Date, vehicle type, location and challan number are all absent.
    expect(within(card).getAllByText(/N\/A/)).toHaveLength(4);
    await userEvent.click(within(card).getByRole('button', { name: 'View Details' }));
    const sheet = await screen.findByRole('dialog', { name: 'Report details' });
    expect(within(sheet).getAllByRole('button', { name: /^Evidence photo/ })).toHaveLength(1);
    expect(within(sheet).queryByText('Violations')).not.toBeInTheDocument();
    // In the sheet a missing vehicle type is a dash, where the card writes N/A.
    expect(within(sheet).getByText('-')).toBeInTheDocument();
  });
});

// The expected day is that of the instant in UTC: 01:30 at +05:00 is 20:30 on 4 March. A text that
// is no date, or no text at all, gives N/A.
it.each([
  ['2025-03-05T22:30:00.000Z', '05-03-2025'],
  ['2025-03-05T01:30:00+05:00', '04-03-2025'],
  ['2025-12-31', '31-12-2025'],
  ['yesterday', 'N/A'],
  [undefined, 'N/A'],
])('reportDate(%s) is %s', (text, shown) => {
  expect(reportDate(text)).toBe(shown);
});

describe('in Urdu', () => {
  // The chosen language outlives a test, so English is restored for whatever runs next.
  afterEach(() => chooseLanguage('en'));

  it('names the tabs, the card rows and the badge in Urdu, with the date as Urdu writes it', async () => {
    await chooseLanguage('ur');
    renderScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'منظور' }));
    const card = within(await screen.findByRole('tabpanel', { name: 'منظور' })).getByRole('article', {
      name: 'رپورٹ LEA-1',
    });
    expect(within(card).getByText('منظور')).toBeInTheDocument();
    expect(within(card).getByText('چالان نمبر: LHR1')).toBeInTheDocument();
    expect(within(card).getByText('5 مارچ، 2025')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'تفصیل دیکھیں' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'مسترد' }));
    expect(
      within(screen.getByRole('tabpanel', { name: 'مسترد' })).getByText('کوئی ریکارڈ نہیں ملا'),
    ).toBeInTheDocument();
  });

  // The same instants as in the English table: the language changes the writing of the date, not
  // the day.
  it.each([
    ['2025-03-05T22:30:00.000Z', '5 مارچ، 2025'],
    ['2025-03-05T01:30:00+05:00', '4 مارچ، 2025'],
    ['yesterday', 'دستیاب نہیں'],
  ])('reportDate(%s) is %s', async (text, shown) => {
    await chooseLanguage('ur');
    expect(reportDate(text)).toBe(shown);
  });
});

// Malformed data yields fewer names, not an error: the number 3 is skipped, and a null `anpr` or a
// plain string gives an empty list.
it.each([
  [detection('A', 'B'), ['A', 'B']],
  [{ anpr: { violationsString: ['A', 3] } }, ['A']],
  [{ anpr: null }, []],
  ['text', []],
])('violationNames(%j) is %j', (element, names) => {
  expect(violationNames(element)).toEqual(names);
});
