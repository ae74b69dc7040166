/*
 * Pins down how `UserModel` reads loosely typed JSON and writes it back. `fromJson` turns ids and
 * numbers into text, accepts several spellings of keys and booleans, and leaves unusable values
 * undefined. `toJson` writes those as null, so a record survives the trip to the store and back.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';
import { ApiResponseModel } from '../http/api_response_model';

describe('UserModel reading', () => {
  it('takes the first present id and the text form of numbers', () => {
    // A null `_id` counts as missing, so the id comes from `id`: 42 becomes '42'.
    const u = UserModel.fromJson({ _id: null, id: 42, number: 3001234567, cnic: '3520212345671' });
    expect([u.id, u.number, u.cnic]).toEqual(['42', '3001234567', '3520212345671']);
  });

  it('leaves missing and null keys absent, and reads an absent map as an empty record', () => {
    // `toEqual` ignores keys whose value is undefined, so this holds whether a field is unset or
    // set to undefined.
    expect(UserModel.fromJson({ firstName: null })).toEqual(new UserModel());
    expect(UserModel.fromJson(undefined).toJson()).toEqual(new UserModel().toJson());
  });

  // Any non-zero number reads as true and letter case is ignored, but an unknown word such as 'no'
  // gives undefined, not false.
  it.each([
    [true, true],
    [1, true],
    [0, false],
    [7, true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['no', undefined],
    [null, undefined],
  ])('is_updated %j reads as %j', (value, expected) => {
    expect(UserModel.fromJson({ is_updated: value }).isUpdated).toBe(expected);
  });

  it('falls back to the camel-case keys', () => {
    const u = UserModel.fromJson({ updatedAt: '2024-03-05T10:00:00Z', isUpdated: 'true' });
    expect(u.updatedAt?.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    expect(u.isUpdated).toBe(true);
  });

  // The second text has the shape of a date, but month 13 does not exist; it must come out
  // undefined, not as an invalid Date.
  it.each(['yesterday', '2024-13-45T99:00:00Z', ''])('an updated_at of %j is absent', (text) => {
    expect(UserModel.fromJson({ updated_at: text }).updatedAt).toBeUndefined();
  });

  it('round-trips through toJson with all twelve keys in order', () => {
    const u = UserModel.fromJson({
      _id: 'u1',
      firstName: 'Ali',
      lastName: 'Khan',
      email: 'ali@example.com',
      number: '03001234567',
      username: 'ali',
      cnic: '3520212345671',
      address: 'Lahore',
      accessToken: 'a',
      refreshToken: 'r',
      updated_at: '2024-03-05T10:00:00.000Z',
      is_updated: false,
    });
    const json = u.toJson();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual([
      '_id',
      'firstName',
      'lastName',
      'email',
      'number',
      'username',
      'cnic',
      'address',
      'accessToken',
      'refreshToken',
      'updated_at',
      'is_updated',
    ]);
    expect(UserModel.fromJson(json as unknown as Record<string, unknown>)).toEqual(u);
    expect(new UserModel().toJson().updated_at).toBeNull();
  });

  // An array is an object to `typeof`, yet `parse` must refuse it instead of reading an empty user
  // from it.
  it('fails a reply whose data is not an object', () => {
    expect(() =>
      ApiResponseModel.fromJson({ status: 'success', message: 'x', data: [1] }, UserModel.parse),
    ).toThrow();
  });
});
