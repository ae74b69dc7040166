import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseModel } from '../../http/api_response_model';
import { ChallansListModel, ChallansResponse } from '../../records/challan_list_model';
import { challanJson, pageJson } from '../../records/fixtures/challans';
import { UserModel } from '../../session/user_model';
import { registry } from '../../navigation/registry';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { session, StoreKeys } from '../../session/session';
import { MessageCheckController, type MessageCheckApi } from './message_check_controller';
import { challansCacheKey } from '../../records/stored_copies';

const CNIC = '3520212345671';
/**
 * The month counts from 0, so this is 15 January 2025. A fixed day keeps the requested range fixed
 * too.
 */
const TODAY = new Date(2025, 0, 15, 10);
let device: FakePlatform;

beforeEach(async () => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  session.setUser(UserModel.fromJson({ _id: 'u1', cnic: CNIC }));
  // The key must end in the same CNIC as the user's, or the controller finds no vehicles and sends
  // no request.
  await device.store.write(StoreKeys.exciseVehiclesPrefix + CNIC, [{ registrationNumber: 'LEA-1234' }]);
});

afterEach(() => {
  session.setUser(undefined);
  registry.reset();
});

function backend(reply: () => ApiResponseModel<ChallansResponse>) {
  const getVehicleChallanList = vi.fn(async (_from: string, _to: string, _plate: string) => reply());
  return {
    api: { getVehicleChallanList } satisfies MessageCheckApi,
    calls: getVehicleChallanList.mock.calls,
  };
}

/**
 * The ticket goes through the real parser, so the controller receives models and not raw JSON.
 */
const online = () =>
  backend(
    () => new ApiResponseModel('success', 'Fetched', ChallansResponse.parse(pageJson([challanJson()]))),
  );
const offline = () => backend(() => ApiResponseModel.error('No internet connection'));

async function checked(text: string, api: MessageCheckApi) {
  const c = new MessageCheckController({ api, store: device.store, today: () => TODAY }, text);
  await c.check();
  return c;
}

describe('MessageCheckController', () => {
  it('asks only for the citizen’s own vehicles, never for the PSID of the message', async () => {
    const { api, calls } = online();
    const c = await checked('Pay PSID 300012345678901234 now', api);
    // One stored vehicle gives one request. The range ends on TODAY and starts 360 days earlier,
    // on 2024-01-21.
    expect(calls).toEqual([['2024-01-21', '2025-01-15', 'LEA-1234']]);
    expect(JSON.stringify(calls)).not.toContain('300012345678901234');
    expect(c.result?.headline).toBe('No ticket of yours has this payment id');
  });

  it('matches a ticket from the backend', async () => {
    const c = await checked('PSID: 123456789012345678', online().api);
    expect(c.result?.headline).toBe(
      'This matches your ticket LHR000111222 for LEA-1234: Rs. 2,500, due 09-02-2025',
    );
  });

  it('works offline with the stored tickets', async () => {
    // This PSID differs from the online fixture's, so a match can come from the stored copy alone.
    await device.store.write(challansCacheKey('LEA-1234'), [
      ChallansListModel.fromJson(challanJson({ psid: '111122223333444455' })).toJson(),
    ]);
    const c = await checked('PSID: 111122223333444455', offline().api);
    expect(c.result?.verdict).toBe('match');
  });

  // The vehicle is known but neither store nor backend yields a ticket list, so known stays false.
  it('says it could not check when offline with nothing stored', async () => {
    const c = await checked('PSID: 111122223333444455', offline().api);
    expect(c.result?.verdict).toBe('unchecked');
  });

  // Blanks count as empty: check returns before it looks up tickets.
  it('does nothing for an empty message', async () => {
    const { api, calls } = online();
    const c = await checked('   ', api);
    expect(c.result).toBeNull();
    expect(calls).toEqual([]);
  });
});
