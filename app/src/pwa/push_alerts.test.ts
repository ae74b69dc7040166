/*
 * Table tests feed raw push data to pushedAlert, shown alert data to challanOf, and a base with an
 * id to alertAddress, the same three steps a push takes before a tap opens a ticket. Wrong types
 * yield null or undefined instead of an exception, because the worker calls these functions on
 * data it has not checked. The last group runs the fallback texts in Urdu.
 */
import { describe, expect, it } from 'vitest';
import { alertAddress, challanOf, pushedAlert, WORKER_ALERT_TEXTS } from './push_alerts';

describe('a pushed alert in the service worker', () => {
  it.each<[string, unknown, ReturnType<typeof pushedAlert>]>([
    [
      'with its texts and ticket',
      { title: 'Challan Paid', message: 'LHR1 is paid', challanId: 'c-42' },
      { title: 'Challan Paid', body: 'LHR1 is paid', challanId: 'c-42' },
    ],
    ['without texts', {}, { title: 'Alert (Background)', body: 'You have a new background alert' }],
    [
      'with null texts',
      { title: null, message: null },
      { title: 'Alert (Background)', body: 'You have a new background alert' },
    ],
    ['with a title that is no text', { title: 5, message: 'm' }, null],
    ['with a message that is no text', { title: 't', message: ['m'] }, null],
    ['as a list', [], null],
    ['as no JSON object', 'hello', null],
    [
      'naming an address for a challan',
      { title: 't', challanId: 'https://evil.example/x' },
      { title: 't', body: 'You have a new background alert' },
    ],
    [
      'naming a challan that is no text',
      { title: 't', challanId: 42 },
      { title: 't', body: 'You have a new background alert' },
    ],
  ])('%s', (_case, json, alert) => {
    expect(pushedAlert(json)).toEqual(alert);
  });

  // The id is tested again when read back from the alert's data. The dots and slashes in
  // ../../dev/outbox fall outside the letters, digits, underscore and hyphen of an id, so the tap
  // opens the base address.
  it.each<[unknown, string | undefined]>([
    [{ challanId: 'c-42' }, 'c-42'],
    [{ challanId: '../../dev/outbox' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('a tapped alert with data %j names challan %s', (data, id) => {
    expect(challanOf(data)).toBe(id);
  });

  it.each([
    ['/', 'c-42', '/home?ticket=c-42'],
    ['/app/', 'c-42', '/app/home?ticket=c-42'],
    ['/', undefined, '/'],
  ])('from base %s, challan %s opens %s', (base, id, address) => {
    expect(alertAddress(base, id)).toBe(address);
  });
});

describe('the worker alert texts in Urdu', () => {
  it('fill a push without texts in Urdu, and leave pushed texts as they come', () => {
    expect(pushedAlert({ challanId: 'c-42' }, 'ur')).toEqual({
      title: 'اطلاع (پس منظر)',
      body: 'آپ کے لیے ایک نئی اطلاع ہے',
      challanId: 'c-42',
    });
    expect(pushedAlert({ title: 'Challan Paid' }, 'ur')).toEqual({
      title: 'Challan Paid',
      body: 'آپ کے لیے ایک نئی اطلاع ہے',
    });
  });

  // A key without an Urdu text becomes an empty string and fails the first match, so adding an
  // English text alone breaks this test.
  it.each(Object.entries(WORKER_ALERT_TEXTS.en))('%s has its own Urdu', (key, english) => {
    const urdu = (WORKER_ALERT_TEXTS.ur as Record<string, string | undefined>)[key] ?? '';
    expect(urdu).toMatch(/[\u0600-\u06FF]/);
    expect(urdu).not.toMatch(/[A-Za-z]/);
    expect(urdu).not.toBe(english);
  });
});
