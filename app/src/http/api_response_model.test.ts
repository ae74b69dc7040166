/*
 * Checks that `data` survives only under the exact text 'success', at run time through the
 * constructor and in the types through a reply read by `fromJson`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ApiResponseModel } from './api_response_model';

describe('ApiResponseModel', () => {
  it.each([
    ['success', [1], true, [1]],
    ['error', [1], false, undefined],
    ['Success', [1], false, undefined],
    ['success', undefined, true, undefined],
  ])('status %j with data %j', (status, data, isSuccess, kept) => {
    const reply = new ApiResponseModel(status, 'm', data);
    expect(reply.isSuccess).toBe(isSuccess);
    expect(reply.data).toEqual(kept);
  });

  it('narrows on success, and data only comes with success', () => {
    const reply = ApiResponseModel.fromJson({ status: 'success', message: 'm', data: 'x' }, String);
    // `expectTypeOf` does nothing at run time: a lost narrowing shows up only under type checking.
    if (reply.data !== undefined) expectTypeOf(reply.isSuccess).toEqualTypeOf<true>();
    if (!reply.isSuccess) expectTypeOf(reply.data).toEqualTypeOf<undefined>();
    expect(reply.data).toBe('x');
  });
});
