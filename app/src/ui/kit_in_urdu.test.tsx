/*
 * Draws parts of the kit, or calls their text and queue functions, with the app switched to Urdu,
 * and checks names, texts and mirrored arrows. The chosen language is shared state, so each test
 * switches to Urdu itself and a hook puts English back afterwards. Elements are mostly found by
 * role and Urdu name, so an untranslated label fails as an element that is not found. Texts handed
 * in by a caller must come back as they were given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { chooseLanguage } from '../i18n/i18n';
import { withDialogLayer } from '../test/gallery_setup';
import { ScreenTopBar } from './screen_top_bar';
import { PasswordEyeButton } from './password_eye_button';
import { LoadErrorState } from './load_error_state';
import { OfflineNote, offlineAsOf, unreachableAsOf } from './offline_note';
import { showCustomDialogWithOkCancel } from './custom_dialog_with_ok_cancel';
import { showImageGallery } from './image_gallery';
import { SnackBarQueue } from './custom_snackbar';
import { withUrdu } from './urdu_text';
import { AlertBannerHost, alertBanner, showAlertBanner } from './alert_banner';

withDialogLayer();
// Two tests read English before they switch ('Back', 'Error'), so a language left over from the
// test before would break them.
afterEach(() => act(() => chooseLanguage('en')));

/**
 * Has to be awaited: act then applies the redraws that the switch causes before the next
 * expectation runs.
 */
const urdu = () => act(() => chooseLanguage('ur'));
/**
 * Looks the button up again by its Urdu name, so it also proves that the label changed.
 */
const backArrow = () => screen.getByRole('button', { name: 'واپس' }).querySelector('svg')!;

describe('the kit in Urdu', () => {
  it('names the back button in the language shown, at once, and mirrors its arrow', async () => {
    render(<ScreenTopBar title="Tickets" />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(getComputedStyle(back.querySelector('svg')!).transform).not.toContain('scaleX(-1)');
    await urdu();
    expect(getComputedStyle(backArrow()).transform).toBe('scaleX(-1)');
    await act(() => chooseLanguage('en'));
    // toBe compares the DOM node itself: the button was relabelled in place through both switches,
    // not mounted anew.
    expect(screen.getByRole('button', { name: 'Back' })).toBe(back);
  });

  it.each([
    [true, 'پاس ورڈ دکھائیں'],
    [false, 'پاس ورڈ چھپائیں'],
  ])('the password eye (hidden: %s) reads %s', async (hidden, label) => {
    await urdu();
    render(<PasswordEyeButton hidden={hidden} onToggle={() => {}} />);
    expect(screen.getByRole('button', { name: label })).toBeVisible();
  });

  it('asks the logout question in Urdu, with its answers', async () => {
    await urdu();
    act(() => showCustomDialogWithOkCancel(() => {}));
    const dialog = screen.getByRole('dialog', { name: 'کیا آپ واقعی لاگ آؤٹ کرنا چاہتے ہیں؟' });
    // The order counts as well as the words: No comes first, then Yes.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['نہیں', 'ہاں']);
  });

  it('offers to try again in Urdu, the reason as it was given', async () => {
    await urdu();
    render(<LoadErrorState title="چالان لوڈ نہیں ہو سکے" message="Server down" onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Server down');
    expect(screen.getByRole('button', { name: 'دوبارہ کوشش کریں' })).toBeVisible();
  });

  it('dates the kept copy through the Urdu calendar names, and says payment needs a connection', async () => {
    // Months count from 0, so 11 is December, the month name the pattern below looks for.
    const at = new Date(2026, 11, 20, 8, 15);
    await urdu();
    const shown = offlineAsOf(at);
    expect(shown).toMatch(/^آف لائن · .*دسمبر.* تک کی معلومات$/);
    expect(shown).toContain('2026');
    // With no time known, the text falls back to the wording for a copy saved earlier.
    expect(unreachableAsOf(null)).toBe(
      'سروس سے رابطہ نہیں ہو سکا · پہلے محفوظ کی گئی معلومات دکھائی جا رہی ہیں',
    );
    render(<OfflineNote asOf={at} />);
    expect(screen.getByRole('status', { name: 'آف لائن' })).toHaveTextContent(
      'ادائیگی کے لیے انٹرنیٹ کنکشن ضروری ہے۔',
    );
  });

  it('names the photos in Urdu and mirrors the paging arrows', async () => {
    await urdu();
    act(() => showImageGallery(['https://x.test/a.png', 'https://x.test/b.png'], 0));
    const gallery = screen.getByRole('dialog', { name: 'تصاویر' });
    expect(
      within(gallery)
        .getAllByRole('img')
        .map((i) => i.getAttribute('alt')),
    ).toEqual(['تصویر 1 از 2', 'تصویر 2 از 2']);
    // The start index 0 reads as photo 1 of 2.
    expect(within(gallery).getByText('1 از 2')).toBeVisible();
    const next = within(gallery).getByRole('button', { name: 'اگلی تصویر' });
    expect(getComputedStyle(next.querySelector('svg')!).transform).toBe('scaleX(-1)');
    expect(within(gallery).getByRole('button', { name: 'بند کریں' })).toBeVisible();
  });

  it('titles a snack bar in the language shown when it is added', async () => {
    const queue = new SnackBarQueue();
    queue.add('first');
    await urdu();
    queue.add('second');
    // A title is fixed when its entry is added: the first keeps its English one after the switch.
    expect(queue.queue.map((e) => e.title)).toEqual(['Error', 'خرابی']);
  });

  it("names an alert's banner in Urdu, the alert's own texts as they came", async () => {
    await urdu();
    render(<AlertBannerHost />);
    act(() => showAlertBanner({ title: 'Challan Paid', body: 'LEA-1234', onOpen: () => {} }));
    expect(screen.getByRole('button', { name: 'اطلاع کھولیں: Challan Paid: LEA-1234' })).toBeVisible();
    // Dismissing must also empty the shared banner state, not just hide the button.
    act(() => screen.getByRole('button', { name: 'اطلاع ہٹائیں' }).click());
    expect(alertBanner.current).toBeNull();
  });

  it('leaves an Urdu text whole on a page shown in Urdu', async () => {
    await urdu();
    const { container } = render(<p>{withUrdu('گاڑی 3 کا چالان')}</p>);
    // No element with a lang attribute means the text was not wrapped, even around the digit in
    // its middle.
    expect(container.querySelectorAll('[lang]')).toHaveLength(0);
    expect(container.textContent).toBe('گاڑی 3 کا چالان');
  });
});
