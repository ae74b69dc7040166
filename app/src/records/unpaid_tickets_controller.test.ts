/*
 * Runs UnpaidTicketsController with a scripted backend and a fake device store, for a signed-in
 * citizen. The tests load the controller, then read a plate's countdown as the text a card would
 * show, against a fixed day so that the wording does not depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnpaidTicketsController, type UnpaidTicketsApi } from './unpaid_tickets_controller';
import { ChallansResponse } from './challan_list_model';
import { ApiResponseModel } from '../http/api_response_model';
import { challanJson, pageJson } from './fixtures/challans';
import { challansCacheKey, writeStoredCopy } from './stored_copies';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform';
import { session } from '../session/session';
import { UserModel } from '../session/user_model';
import { countdownText } from './payment_countdown';

// The fixture's discount lasts through 20-01-2025.
const TODAY = new Date(2025, 0, 18, 12);
/**
 * Replaced before each test, so copies stored by one test are not there for the next.
 */
let device: FakePlatform;
/**
 * Raised by the fake on each call, whatever it answers, and set back to 0 before each test.
 */
let asked: number;

/** A backend whose unpaid-tickets route answers as given. */
function api(answer: 'missing' | 'unreachable' | unknown[]): UnpaidTicketsApi {
  // Both failures carry an error response; the `missing` flag tells a backend that lacks the route
  // from one that could not be reached.
  return {
    getUnpaidChallans: async () => {
      asked++;
      if (answer === 'missing') return { response: ApiResponseModel.error('Not found'), missing: true };
      if (answer === 'unreachable') {
        return { response: ApiResponseModel.error('No internet connection.'), missing: false };
      }
      // Raw records go through the app's own page parser, so the reply holds models as a real one
      // would.
      const page = ChallansResponse.parse(pageJson(answer as unknown[]));
      return { response: new ApiResponseModel('success', 'ok', page), missing: false };
    },
  };
}

/**
 * Undefined passes straight through when there is no countdown. TODAY is noon on the 18th, but the
 * hour is dropped, so a discount through the 20th gives 2 days.
 */
const shownFor = (c: UnpaidTicketsController, plate: string) => {
  const cd = c.countdownFor(plate, TODAY);
  return cd && countdownText(cd);
};

beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  // load() needs a cnic: without one it empties the list and returns before asking the backend.
  session.setUser(new UserModel({ cnic: '35202-1234567-1' }));
  asked = 0;
});

// The session is shared by the tests here, so the user is taken out again.
afterEach(() => session.setUser(undefined));

describe('UnpaidTicketsController', () => {
  it('without the route, counts down from the tickets of the vehicle held on the device, and asks once', async () => {
    const c = new UnpaidTicketsController({ api: api('missing'), store: device.store });
    await c.load();
    expect(shownFor(c, 'LEA-1234')).toBeUndefined();

    // The vehicle's tickets screen stores its list: the card follows it.
    await writeStoredCopy(device.store, challansCacheKey('LEA-1234'), [challanJson()] as never);
    expect(shownFor(c, 'LEA-1234')).toBe('Discount ends in 2 days');
    expect(shownFor(c, 'LEB-5678')).toBeUndefined();

    await c.load();
    expect(asked).toBe(1);
  });

  it.each([
    ['answers', [challanJson({ _id: 'other', vehicleNumPlate: 'LEB-5678' })], undefined],
    ['cannot be reached', 'unreachable' as const, 'Discount ends in 2 days'],
  ])('when the route %s, its reply (or else the device) decides', async (_case, answer, expected) => {
    await writeStoredCopy(device.store, challansCacheKey('LEA-1234'), [challanJson()] as never);
    const c = new UnpaidTicketsController({ api: api(answer), store: device.store });
    await c.load();
    expect(shownFor(c, 'LEA-1234')).toBe(expected);
  });
});
