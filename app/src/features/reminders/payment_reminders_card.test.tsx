/*
 * Draws the payment reminders card in Urdu and saves its switch through the controller. The
 * controller is registered with a fake API before the card is rendered, so the test can act on it
 * directly and read the resulting message from the overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ApiResponseModel } from '../../http/api_response_model';
import { chooseLanguage } from '../../i18n/i18n';
import { registry } from '../../navigation/registry';
import { appMessageOverlay } from '../../ui/custom_show_message';
import { PaymentRemindersCard } from './payment_reminders_card';
import { ReminderPreferencesController } from './reminder_preferences_controller';

afterEach(async () => {
  // Unmounted first: a language change would draw the card again and register a fresh controller.
  cleanup();
  // Clears the controller this case registered, so the next one can put in its own with another
  // status.
  registry.reset();
  await chooseLanguage('en');
});

describe('PaymentRemindersCard', () => {
  it.each([
    ['success', 'کامیابی'],
    ['error', 'خرابی'],
  ])('reads in Urdu, and a %s saving the switch is titled "%s"', async (status, title) => {
    // The overlay component isn't rendered here, so it is marked as mounted by hand.
    appMessageOverlay.setMounted(true);
    await chooseLanguage('ur');
    const c = registry.put(
      ReminderPreferencesController,
      () =>
        new ReminderPreferencesController({
          api: {
            getPreferences: async () => ({
              response: new ApiResponseModel('success', 'ok', { paymentReminders: true }),
              unsupported: false,
            }),
            updatePreferences: vi.fn(async () => ({
              response: new ApiResponseModel(status, 'Saved as it came', { paymentReminders: false }),
              unsupported: false,
            })),
          },
        }),
    );
    // Waits for the stored preferences first, so the card is drawn from loaded values.
    await act(() => c.loaded);
    render(<PaymentRemindersCard />);
    const toggle = screen.getByRole('switch', { name: 'ادائیگی کی یاد دہانیاں' });
    expect(screen.getByText(/^رعایت ختم ہونے سے پہلے/)).toBeVisible();
    await act(() => c.setPaymentReminders(false));
    // Only the title is translated, chosen by the response's status; the backend's message is
    // shown unchanged, here in English.
    expect(appMessageOverlay.messages.at(-1)).toMatchObject({ title, message: 'Saved as it came' });
    expect(toggle).toBeInTheDocument();
  });
});
