/*
 * Checks the texts the pipeline produces once the language is Urdu: messages for thrown errors,
 * for unreadable replies and for times. Each test switches the language itself, and a server's own
 * message must come through untranslated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '../i18n/i18n';
import { HttpProtocolError, messageFor, toEnvelope } from './api_helper';
import { objectData } from './api_response_model';
import { formatDateTime } from './date_time';

// The chosen language outlives a test, and the last one needs to start in English for its first
// `formatDateTime` call.
afterEach(() => chooseLanguage('en'));

describe('the pipeline in Urdu', () => {
  it.each([
    ['no connection', new TypeError('Failed to fetch'), 'انٹرنیٹ کنکشن دستیاب نہیں۔'],
    ['a broken reply stream', new HttpProtocolError('reset'), 'HTTP خرابی پیش آئی۔'],
    ['a malformed request', new SyntaxError('bad'), 'جواب کی شکل درست نہیں۔'],
    ['anything else', new RangeError('odd'), 'کچھ غلط ہو گیا۔'],
  ])('%s', async (_what, error, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await chooseLanguage('ur');
    expect(messageFor(error)).toBe(message);
  });

  it("puts its own message on a reply it cannot read, and the server's as it came", async () => {
    await chooseLanguage('ur');
    expect(toEnvelope({ status: 200, body: '<html>' }, objectData).message).toBe('جواب کی شکل درست نہیں');
    const refused = JSON.stringify({ status: 'error', message: 'Invalid CNIC', data: null });
    expect(toEnvelope({ status: 400, body: refused }, objectData).message).toBe('Invalid CNIC');
  });

  it('writes a backend time through the Urdu calendar, and no time as not available', async () => {
    const english = formatDateTime('2024-03-05T19:07:09');
    await chooseLanguage('ur');
    const shown = formatDateTime('2024-03-05T19:07:09');
    expect(shown).not.toBe(english);
    // The dots match any separator, so only the order day, month, year is fixed here.
    expect(shown).toMatch(/05.03.2024/);
    // `hourCycle: 'h23'` keeps 19 as it is, where the English form writes 07 and PM.
    expect(shown).toContain('19:07:09');
    expect([formatDateTime(''), formatDateTime('not a date')]).toEqual(['دستیاب نہیں', 'دستیاب نہیں']);
  });
});
