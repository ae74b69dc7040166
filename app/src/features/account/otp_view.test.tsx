/*
 * Runs getContactDetail and _getApiSentTo over the same six cases, so that the line shown to the
 * user and the destination put into requests stay in step, including for capital letters, a blank
 * phone and an unknown option.
 */
import { describe, expect, it } from 'vitest';
import { _getApiSentTo, getContactDetail } from './otp_view';

const email = 'a@b.pk';

describe('the delivery choices', () => {
  it.each([
    ['email', ' 03001234567 ', 'Email Address (a@b.pk)', 'a@b.pk'],
    ['number', ' 03001234567 ', 'Registered Phone Number (03001234567)', '03001234567'],
    ['number', '  ', 'Registered Phone Number ', ''],
    ['both', '03001234567', 'Email (a@b.pk) AND Phone Number (03001234567)', '03001234567:a@b.pk'],
    ['Both', '', 'Email (a@b.pk) AND Phone Number ', ':a@b.pk'],
    ['post', '03001234567', 'Delivery Method: post', 'a@b.pk'],
  ])('%s with phone %j', (option, phone, line, sendTo) => {
    expect(getContactDetail(option, email, phone)).toBe(line);
    expect(_getApiSentTo(option, email, phone)).toBe(sendTo);
  });
});
