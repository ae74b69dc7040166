/*
 * Holds the inbox's JSON reader to its rules: a good page is read in full, and one bad field in
 * one item rejects the whole page with `JsonFormatError`. The leniency tested is `is_read`, where
 * null or a missing key means unread. The last block checks that marking as read makes a new
 * object and leaves the old one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../http/json_readers';
import { NotificationItem, NotificationsResponse } from './notification_model';
import { notificationJson } from './fixtures';

const page = (items: unknown[]) => ({ data: items, pagination: { totalCount: 1, page: 0, pageSize: 25 } });

describe('NotificationsResponse.fromJson', () => {
  it('reads a page', () => {
    const r = NotificationsResponse.fromJson(page([notificationJson()]));
    expect(r.pagination).toEqual({ totalCount: 1, page: 0, pageSize: 25 });
    const [n] = r.data;
    expect(n).toMatchObject({ id: 'n1', userId: 'u1', isRead: false, v: 0, type: 'challan' });
    expect(n!.data).toEqual({ challanId: 'c1', challanNumber: 'LHR1', status: 'approved' });
    expect(n!.createdAt.toISOString()).toBe('2025-03-15T10:00:00.000Z');
  });

  it.each([null, undefined])('reads is_read %s as unread', (isRead) => {
    const json = notificationJson({ is_read: isRead });
    // A key set to undefined is still a key; deleting it gives the absent one that parsed JSON
    // would have.
    if (isRead === undefined) delete json.is_read;
    expect(NotificationItem.fromJson(json).isRead).toBe(false);
  });

  it.each([
    ['a missing title', { title: undefined }],
    ['a null message', { message: null }],
    ['a numeric id', { _id: 7 }],
    ['a date that does not parse', { createdAt: 'yesterday' }],
    ['a missing updatedAt', { updatedAt: undefined }],
    ['a fractional __v', { __v: 1.5 }],
    ['a null data', { data: null }],
    ['data without a status', { data: { challanId: 'c1', challanNumber: 'LHR1' } }],
    ['is_read as text', { is_read: 'true' }],
  ])('fails the whole page on %s', (_case, overrides) => {
    const bad = notificationJson(overrides);
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete bad[k];
    // A good item comes first, so the throw proves the reader doesn't keep it and merely drop the
    // bad one.
    expect(() => NotificationsResponse.fromJson(page([notificationJson(), bad]))).toThrow(JsonFormatError);
  });

  it.each([
    ['no pagination', { data: [] }],
    ['no data', { pagination: { totalCount: 0, page: 0, pageSize: 25 } }],
  ])('fails with %s', (_case, json) => {
    expect(() => NotificationsResponse.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('copyWith', () => {
  it('returns the same notification, read, and leaves the original as it was', () => {
    const original = NotificationItem.fromJson(notificationJson());
    const read = original.copyWith();
    expect(read).not.toBe(original);
    expect(read.isRead).toBe(true);
    expect(original.isRead).toBe(false);
    // With `isRead` put back, every other field must match, so a field lost in copying fails here.
    expect({ ...read, isRead: false }).toEqual({ ...original });
  });
});
