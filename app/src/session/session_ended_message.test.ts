/*
 * Shows the message in English, then in Urdu, and reads both from the overlay: the texts are
 * looked up at each call, not fixed at load. Language and overlay are shared state, so both are
 * put back afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { chooseLanguage } from '../i18n/i18n';
import { appMessageOverlay } from '../ui/custom_show_message';
import { showSessionEndedMessage } from './session_ended_message';

afterEach(async () => {
  appMessageOverlay.setMounted(false);
  await chooseLanguage('en');
});

it('tells of the ended session in the language shown', async () => {
  appMessageOverlay.setMounted(true);
  showSessionEndedMessage();
  await chooseLanguage('ur');
  showSessionEndedMessage();
  expect(appMessageOverlay.messages.map((m) => [m.title, m.message])).toEqual([
    ['Session Ended', 'Your session has ended. Please sign in again.'],
    ['سیشن ختم ہو گیا', 'آپ کا سیشن ختم ہو گیا ہے۔ براہ کرم دوبارہ سائن ان کریں۔'],
  ]);
});
