/*
 * Draws the ticket card, the details sheet and the whole list screen with Urdu as the chosen
 * language, and compares their text, accessible names and icon direction with exact strings.
 * Language, settings, navigator and registry are module state shared by the tests, so each test
 * starts from a fresh fake platform with Urdu loaded and ends with English restored. Records come
 * from a JSON fixture with overrides, and the controllers for the card and the sheet get a fixed
 * day, so the expected dates and amounts stay constant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ChallansListModel } from '../../records/challan_list_model';
import { challanJson } from '../../records/fixtures/challans';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform';
import { appSettings } from '../../session/session';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { chooseLanguage } from '../../i18n/i18n';
import { ApiResponseModel } from '../../http/api_response_model';
import { ViolationController } from './violation_controller';
import { ViolationsResponse } from './violation_model';
import { ViolationListViewScreen } from './violation_view';
import { ChallanCard } from './challan_card';
import { ChallanDetailsSheet } from './challan_details_sheet';

// Left-to-right isolate around data inside Urdu text.
const ltr = (value: string) => `\u2066${value}\u2069`;

// The route table builds nothing for any name, so going to "/home" needs no real screen. The
// language is awaited last, so the first render of a test is already in Urdu.
beforeEach(async () => {
  setPlatform(createFakePlatform());
  appSettings.reset();
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/home');
  await chooseLanguage('ur');
});

// Unmounting comes first, so no mounted component is left to react while the navigator, the
// registry and the language are put back.
afterEach(async () => {
  cleanup();
  act(() => appNavigator.offAllNamed('/home'));
  registry.reset();
  await chooseLanguage('en');
});

const challan = (overrides: Record<string, unknown> = {}) =>
  ChallansListModel.fromJson(challanJson(overrides));
/**
 * Months count from zero: this is 15 March 2025.
 */
const controller = () => new ViolationController({ today: new Date(2025, 2, 15) });

describe('the tickets screens in Urdu', () => {
  // The amount has a fraction on purpose: 1234567.6 must come out as the whole number 1,234,568.
  it('write a card in Urdu: rupees and the due date through Intl, the plate as one left-to-right run', () => {
    render(
      <ChallanCard
        challan={challan({ amount: 1234567.6, approved_at: '2025-01-10T20:00:00Z' })}
        controller={controller()}
      />,
    );
    const card = screen.getByRole('article', { name: 'چالان LHR000111222' });
    expect(card).toHaveTextContent('رقم: 1,234,568 روپے');
    // Three weeks after the day it was approved, in UTC: 31 January.
    expect(card).toHaveTextContent('آخری تاریخ: 31 جنوری، 2025');
    // The time of day as its own left-to-right run after the Urdu date.
    expect(card.textContent).toMatch(
      /اجرا کی تاریخ: 1[01] جنوری، 2025، \u2066\d{1,2}:\d\d:\d\d [^\u2069]+\u2069/,
    );
    // The text must match in full, isolate characters included, so a plate written without them
    // would not be found.
    expect(within(card).getByText(ltr('LEA-1234'))).toBeInTheDocument();
    expect(within(card).getByText(`چالان نمبر: ${ltr('LHR000111222')}`)).toBeInTheDocument();
    expect(within(card).getByText('غیر ادا شدہ')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'تفصیل دیکھیں' })).toBeInTheDocument();
  });

  // Approved on 9 February 2025, the challan falls due 21 days later, on 2 March, as that February
  // has 28 days. The card is rendered once, so the new wording has to come from the mounted card
  // itself.
  it('follow a change of language at once, and back', async () => {
    render(
      <ChallanCard challan={challan({ approved_at: '2025-02-09T20:00:00Z' })} controller={controller()} />,
    );
    expect(screen.getByRole('button', { name: 'تفصیل دیکھیں' })).toBeInTheDocument();
    await act(() => chooseLanguage('en'));
    expect(screen.getByRole('button', { name: 'View Details' })).toBeInTheDocument();
    expect(screen.getByRole('article')).toHaveTextContent('Due Date: 02-03-2025');
    await act(() => chooseLanguage('ur'));
    expect(screen.getByRole('article')).toHaveTextContent('آخری تاریخ: 2 مارچ، 2025');
  });

  // The fixture's fine is 2,500 rupees, hence 1,250 at half price and 5,000 once doubled. The day
  // is 15 March, so 9 February has passed and its count reads 0 days.
  it('write the payment schedule in Urdu, its values in bold, and the payment instructions', () => {
    render(
      <>
        <ChallanDetailsSheet challan={challan()} controller={controller()} onClose={() => {}} />
        <DialogLayer navigator={appNavigator} />
      </>,
    );
    // Amounts and counts keep their unit on the same line.
    const terms = screen.getByRole('region', { name: 'شرائط و ضوابط' });
    // Raw textContent is compared here, so a plain space in place of a non-breaking one fails the
    // test.
    expect([...terms.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '•  جرمانہ 9 فروری، 2025 تک ادا کرنا لازمی ہے',
      '•  20 جنوری، 2025 (10\u00a0دن) تک ادائیگی پر 50٪ رعایت (1,250\u00a0روپے)',
      '•  9 فروری، 2025 (0\u00a0دن) کے بعد جرمانے کی رقم دگنی ہو کر 5,000\u00a0روپے ہو جاتی ہے',
      '•  3 ماہ بعد ڈرائیونگ لائسنس معطل ہو جاتا ہے',
      '•  6 ماہ بعد شناختی کارڈ بلاک ہو جاتا ہے',
    ]);
    // The bold runs in reading order: a count of days includes its unit, a rupee amount does not,
    // and the last two keep their trailing space.
    expect([...terms.querySelectorAll('p span')].map((b) => b.textContent)).toEqual([
      '9 فروری، 2025',
      '20 جنوری، 2025',
      '10\u00a0دن',
      '1,250',
      '9 فروری، 2025',
      '0\u00a0دن',
      '5,000',
      '3 ماہ بعد ',
      '6 ماہ بعد ',
    ]);
    expect(screen.getByText('چیسس نمبر:', { exact: false })).toBeInTheDocument();

    // The instructions open as a dialog of appNavigator, which is why a DialogLayer is rendered
    // beside the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'ادائیگی کا طریقہ' }));
    const modal = screen.getByRole('dialog', { name: 'PSID' });
    expect(modal).toHaveTextContent('رقم:2,500 روپے');
    expect(modal).toHaveTextContent('آخری تاریخ:9 فروری، 2025');
    expect(within(modal).getByRole('button', { name: 'PSID 123456789012345678 کاپی کریں' })).toBeVisible();
    expect(within(modal).getByRole('button', { name: 'بند کریں' })).toBeVisible();
  });

  it('show the list in Urdu with the back arrow pointing right', async () => {
    // Registered before the screen is rendered, so the screen and the test work on the same
    // controller.
    const c = registry.put(
      ViolationController,
      () =>
        new ViolationController({
          api: {
            getVehicleChallanList: async () => new ApiResponseModel('error', 'Server unreachable'),
            getViolations: async () => new ApiResponseModel('success', 'ok', new ViolationsResponse([])),
          },
        }),
    );
    render(<ViolationListViewScreen registrationNumber="LEA-1234" />);
    expect(screen.getByRole('heading', { name: 'چالان اور خلاف ورزیاں' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'خلاف ورزیاں' })).toHaveAttribute('aria-selected', 'true');
    const back = screen.getByRole('button', { name: 'واپس' });
    // The arrow is mirrored by a negative horizontal scale rather than swapped for another icon.
    expect(back.querySelector('svg')).toHaveStyle({ transform: 'scaleX(-1)' });
    await act(() => c.fetchVehicleChallanList('LEA-1234'));
    expect(await screen.findByText('چالان لوڈ نہیں ہو سکے')).toBeInTheDocument();
    // The server's reason is shown as it came.
    expect(screen.getByText('Server unreachable')).toBeInTheDocument();

    await act(() => chooseLanguage('en'));
    // The button found earlier is checked again, so the change of language has to update it in
    // place.
    expect(back.querySelector('svg')).not.toHaveStyle({ transform: 'scaleX(-1)' });
  });
});
