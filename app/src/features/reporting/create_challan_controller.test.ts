/*
 * Runs the report controller against a scripted backend and a fake device, then checks what the
 * citizen is told and what the upload carries. ready() creates the controller and waits for its
 * two first look-ups, fill() completes the form on top of that, and the tests then pick photos,
 * ask for a position or submit. Outcomes are read from the controller, the recorded requests, the
 * snack bar queue, the message overlay and the navigator. Those last three are shared between
 * tests, so the set-up prepares them anew before each one. The closing tests call
 * confirmedSelection and doubleText directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { when } from 'mobx';
import { setPlatform } from '../../platform';
import { createFakePlatform, fakeImage, type FakePlatform } from '../../platform/fakes';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { registry } from '../../navigation/registry';
import { session } from '../../session/session';
import { appMessageOverlay } from '../../ui/custom_show_message';
import { titledSnackBarQueue } from '../../ui/titled_snackbar';
import { confirmedSelection, CreateChallanController, doubleText } from './create_challan_controller';
import { envelope, serveBackend, type SentRequest } from '../../test/report_backend';
import { restoreTransport } from '../../test/fake_backend';

let device: FakePlatform;
let controller: CreateChallanController;

const snackBars = () => titledSnackBarQueue.queue.map((s) => [s.title, s.message]);
const appMessages = () => appMessageOverlay.messages.map((m) => [m.title, m.message, m.isError]);

/**
 * Returns the live list of sent requests, which keeps growing while the test acts, so an upload
 * made later can be found in it. Both look-ups must bring at least one entry: `when` has no time
 * limit here and would wait for ever on an empty list. That is why tests with a failing look-up
 * create the controller themselves.
 */
async function ready(routes: Parameters<typeof serveBackend>[0] = {}) {
  const sent = serveBackend(routes);
  controller = new CreateChallanController();
  await when(() => controller.vehicleTypeList.length > 0 && controller.locationList.length > 0);
  return sent;
}

/** Fills the form: Liberty Chowk, "LEA-1234", Car with the given violations chosen. */
async function fill(violations: string[] = ['c2', 'c1']) {
  controller.selectLocation(controller.locationList[0]);
  controller.numberPlateInput.set('LEA-1234');
  controller.selectVehicleType(controller.vehicleTypeList[0]);
  // The violation types arrive by a request that selectVehicleType starts but does not return, so
  // the list itself is watched. Without the wait a submission could run while nothing is offered
  // yet, and offeredSelectedIds would drop the chosen identifiers.
  await when(() => controller.violationTypeList.length > 0);
  controller.setSelectedViolationIds(violations);
}

/**
 * Flattens the multipart body into name and value pairs, with a file reduced to its name and type.
 * Keeping an array, not an object, lets a test check the order of the parts as well as their
 * content.
 */
function formFields(req: SentRequest): Array<[string, string | { name: string; type: string }]> {
  return [...(req.body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : { name: value.name, type: value.type },
  ]);
}

/**
 * Routes for ready() in which the upload is answered with the given envelope status; the look-ups
 * keep the backend's usual replies.
 */
const uploaded = (status: string, message = 'Done') => ({
  '/api/v1/challans/manual-by-citizen/': () => envelope({ _id: 'new' }, status, message),
});

beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  session.setTokens('access-1', 'refresh-1');
  // Gives any route name an empty page, so the tests can follow currentName without drawing a
  // screen. It comes before offAllNamed, which already navigates by name.
  installRouteTable((name) => ({ name, build: () => null }));
  appNavigator.offAllNamed('/createChallan');
  appMessageOverlay.setMounted(true);
  titledSnackBarQueue.queue = [];
});

afterEach(() => {
  // Stops the reaction behind the loading dialog, so that a finished test's controller no longer
  // drives the shared navigator. The `?.` matters when a helper test runs alone, because then no
  // controller was ever created. Disposing the same one twice does nothing.
  controller?.onClose();
  registry.reset();
  appMessageOverlay.setMounted(false);
  restoreTransport();
});

describe('CreateChallanController look-ups', () => {
  it('loads locations and vehicle types at creation, and the violation types of a chosen vehicle type', async () => {
    const sent = await ready();
    expect(controller.locationList.map((l) => l.name)).toEqual(['Liberty Chowk', 'Kalma Chowk']);
    expect(controller.vehicleTypeList.map((t) => [t.id, t.title])).toEqual([
      ['car', 'Car'],
      ['bike', 'Motorcycle'],
    ]);
    controller.selectVehicleType(controller.vehicleTypeList[1]);
    await when(() => controller.violationTypeList.length > 0);
    expect(controller.violationTypeList.map((v) => v.challanType?.title)).toEqual(['No Helmet']);
    // The look-up just awaited is the last request so far, so the chosen type's identifier must be
    // in its query.
    expect(sent.at(-1)?.query.get('vehicleType')).toBe('bike');
    expect(sent.every((r) => r.headers.Authorization === 'Bearer access-1')).toBe(true);
  });

  it('shows nothing when locations fail, and an "Error" snack bar when vehicle or violation types fail', async () => {
    const failing = () => envelope(null, 'error', 'Service unavailable');
    serveBackend({ '/api/v1/locations/active': failing, '/api/v1/vehicleType/active': failing });
    controller = new CreateChallanController();
    await when(() => titledSnackBarQueue.queue.length > 0);
    // Gives pending promise callbacks one more turn before the queue is read. Both look-ups fail
    // here, yet one entry is expected, because fetchLocations has no branch that reports a
    // failure.
    await Promise.resolve();
    expect(snackBars()).toEqual([['Error', 'Service unavailable']]);
    expect(controller.locationList).toEqual([]);
  });

  it('keeps the earlier violation types when a reload fails, and the chosen identifiers on another type', async () => {
    await ready();
    await fill(['c1']);
    // Replaces the backend after the form was filled, so only the second look-up fails. The fetch
    // is called directly, not through selectVehicleType, because its promise can then be awaited.
    serveBackend({ '/api/v1/vehicleChallan/active': () => envelope(null, 'error', 'Try later') });
    await controller.fetchChallansByVehicleType('bike');
    // These are still the Car's types: the list is assigned only when a reply brings data.
    expect(controller.violationTypeList.map((v) => v.id)).toEqual(['c1', 'c2', 'c3']);
    expect(snackBars()).toEqual([['Error', 'Try later']]);
    expect(controller.selectedViolationIds).toEqual(['c1']);
  });

  // In each row the envelope is sound and only its data has the wrong shape. The look-up must then
  // come back without data and with its own message, which fetchVehicleTypes shows unchanged under
  // "Error".
  it.each([
    ['a list of something else', [1, 2]],
    ['an object instead of a list', { a: 1 }],
    ['a title that is no text', [{ _id: 'x', title: 5 }]],
    ['a created_by that is no object', [{ _id: 'x', created_by: 'me' }]],
    ['a __v with a fraction', [{ _id: 'x', __v: 1.5 }]],
  ])('reads a reply with %s as unreadable', async (_case, data) => {
    serveBackend({ '/api/v1/vehicleType/active': () => envelope(data) });
    controller = new CreateChallanController();
    await when(() => titledSnackBarQueue.queue.length > 0);
    expect(snackBars()).toEqual([['Error', 'Invalid response format']]);
  });
});

describe('CreateChallanController photos and position', () => {
  it('puts a picked photo into its slot; a cancelled pick keeps the earlier one', async () => {
    await ready();
    device.nextPickedImage = fakeImage('first.jpg');
    await controller.pickImage('vehicleImage', 'camera');
    // A null pick stands for a cancelled one. It still counts in pickedSources, which is why three
    // sources are expected below although only two photos were stored.
    device.nextPickedImage = null;
    await controller.pickImage('vehicleImage', 'gallery');
    expect(controller.vehicleImage?.name).toBe('first.jpg');
    device.nextPickedImage = fakeImage('second.jpg');
    await controller.pickImage('vehicleImage', 'gallery');
    expect(controller.vehicleImage?.name).toBe('second.jpg');
    expect(device.pickedSources).toEqual(['camera', 'gallery', 'gallery']);
  });

  it('refuses a picked file that is no JPEG, PNG or WebP picture at once, keeping the earlier photo', async () => {
    await ready();
    device.nextPickedImage = fakeImage('first.jpg');
    await controller.pickImage('vehicleImage', 'gallery');
    // All three carry a .jpg name, so only the content can give them away. The empty string covers
    // a file too short for any signature: reading past its end gives undefined, which equals no
    // byte.
    for (const bytes of ['%PDF-1.7', 'GIF89a', '']) {
      device.nextPickedImage = fakeImage('notes.jpg', bytes);
      await controller.pickImage('vehicleImage', 'gallery');
    }
    expect(controller.vehicleImage?.name).toBe('first.jpg');
    expect(snackBars()).toEqual(Array(3).fill(['Not a photo', 'Choose a JPEG, PNG or WebP picture.']));
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The four characters between RIFF and WEBP are the container's size field. The check skips
    // them, so their value is irrelevant here.
    const webp = new Uint8Array([...'RIFF\0\0\0\0WEBP'].map((ch) => ch.charCodeAt(0)));
    for (const [name, bytes] of [
      ['a.png', png],
      ['b.webp', webp],
    ] as const) {
      device.nextPickedImage = fakeImage(name, bytes);
      await controller.pickImage('personImage', 'gallery');
      expect(controller.personImage?.name).toBe(name);
    }
  });

  // The rows follow the exits of getCurrentLocation in order: service off, refused on request,
  // denied for ever at the first check, and denied for ever as the answer to the request. The last
  // one passes the inner 'denied' test and is caught by the check after it.
  it.each([
    ['the location service is off', { locationServiceEnabled: false }, 'Please enable location services.'],
    [
      'the permission is refused when asked',
      { locationPermission: 'denied', locationPermissionAfterRequest: 'denied' },
      'Location permissions are denied',
    ],
    [
      'the permission is denied for ever',
      { locationPermission: 'deniedForever' },
      'Location permissions are permanently denied',
    ],
    [
      'the request makes it denied for ever',
      { locationPermission: 'denied', locationPermissionAfterRequest: 'deniedForever' },
      'Location permissions are permanently denied',
    ],
  ] as const)('keeps the earlier position when %s', async (_case, settings, message) => {
    await ready();
    // A value other than the initial 0 shows that the position was left alone and not reset; the
    // longitude stays at its initial 0.
    controller.latitude = 1.5;
    Object.assign(device, settings);
    await controller.getCurrentLocation();
    expect(snackBars()).toEqual([['Location required', message]]);
    expect([controller.latitude, controller.longitude]).toEqual([1.5, 0]);
  });

  it('takes a fix once the permission is given on request', async () => {
    await ready();
    Object.assign(device, { locationPermission: 'denied', locationPermissionAfterRequest: 'whileInUse' });
    device.position = { latitude: 31.25, longitude: 74.5 };
    await controller.getCurrentLocation();
    expect([controller.latitude, controller.longitude]).toEqual([31.25, 74.5]);
    expect(snackBars()).toEqual([]);
  });
});

describe('CreateChallanController submitChallan', () => {
  // The person's photo is picked before the plate's, yet the plate's part is expected first,
  // because the order comes from PHOTO_SLOTS and not from the picking. The vehicle photo is left
  // out and must produce no part at all.
  it('sends the five fields in order and the picked photos as image/jpg, then clears the form and goes home', async () => {
    const sent = await ready(uploaded('success'));
    await fill(['c2', 'c1']);
    device.nextPickedImage = fakeImage('IMG_0001.jpg');
    await controller.pickImage('personImage', 'camera');
    // A name with folders: only its last segment, plate.png, may reach the upload. The type
    // expected below is image/jpg even for this .png file.
    device.nextPickedImage = { ...fakeImage('plate.png'), name: 'DCIM/Camera/plate.png' };
    await controller.pickImage('numberPlateImage', 'gallery');
    // A whole number on purpose: 74 has to be sent as "74.0", while 31.5204 keeps its digits.
    device.position = { latitude: 31.5204, longitude: 74 };

    await controller.submitChallan();

    const upload = sent.find((r) => r.path === '/api/v1/challans/manual-by-citizen/')!;
    expect(upload.method).toBe('POST');
    // An exact match, so a Content-Type set by hand would fail the test. For a FormData body fetch
    // has to write that header itself, since it contains the boundary between the parts.
    expect(upload.headers).toEqual({ Authorization: 'Bearer access-1' });
    expect(formFields(upload)).toEqual([
      ['location', 'loc1'],
      ['vehicleNumPlate', 'LEA-1234'],
      ['vehicleChallan', '["c2","c1"]'],
      ['latitude', '31.5204'],
      ['longitude', '74.0'],
      ['numberPlateImage', { name: 'plate.png', type: 'image/jpg' }],
      ['personImage', { name: 'IMG_0001.jpg', type: 'image/jpg' }],
    ]);
    expect(appMessages()).toEqual([['Success', 'Successfully submitted', false]]);
    expect(appNavigator.currentName).toBe('/home');
    expect(controller.isLoading).toBe(false);
    expect([
      controller.numberPlateInput.text,
      controller.selectedLocation,
      controller.selectedVehicleType,
    ]).toEqual(['', undefined, undefined]);
    expect([controller.violationTypeList, controller.personImage, controller.latitude]).toEqual([
      [],
      undefined,
      0,
    ]);
  });

  it('counts "warning" as success', async () => {
    await ready(uploaded('warning', 'Saved with remarks'));
    await fill();
    await controller.submitChallan();
    expect(appMessages()).toEqual([['Success', 'Successfully submitted', false]]);
    expect(appNavigator.currentName).toBe('/home');
  });

  // The three rows fail at different depths: a readable refusal, an unreadable reply and a request
  // that never gets through. The citizen sees the same text for all of them, and the backend's
  // "Unknown location" is not shown.
  it.each([
    ['an error envelope', uploaded('error', 'Unknown location')],
    [
      'a reply that is no JSON',
      { '/api/v1/challans/manual-by-citizen/': () => new Response('<html>', { status: 502 }) },
    ],
    [
      'no connection',
      {
        '/api/v1/challans/manual-by-citizen/': () => {
          // fetch rejects with a TypeError when the network fails, so this imitates a lost
          // connection.
          throw new TypeError('Failed to fetch');
        },
      },
    ],
  ])('shows only the generic error after %s and keeps the form', async (_case, routes) => {
    await ready(routes);
    await fill();
    await controller.submitChallan();
    expect(appMessages()).toEqual([['Error', 'Something went wrong! Please try again', true]]);
    expect(appNavigator.currentName).toBe('/createChallan');
    expect(controller.isLoading).toBe(false);
    expect(controller.numberPlateInput.text).toBe('LEA-1234');
    expect(controller.selectedLocation?.id).toBe('loc1');
  });

  it('sends 0.0 after the position was refused, and shows the loading dialog while it runs', async () => {
    const sent = await ready(uploaded('success'));
    await fill();
    Object.assign(device, { locationPermission: 'denied', locationPermissionAfterRequest: 'denied' });
    // Not awaited yet, because the dialog exists only while the submission runs. submitChallan
    // sets isLoading before its first await, so the dialog is already there when the call returns
    // its promise.
    const submitting = controller.submitChallan();
    expect(appNavigator.dialogs).toHaveLength(1);
    await submitting;
    const fields = Object.fromEntries(formFields(sent.at(-1)!));
    // A refused permission does not stop the report: getCurrentLocation returns normally and the
    // initial 0 goes out as "0.0".
    expect([fields.latitude, fields.longitude]).toEqual(['0.0', '0.0']);
    expect(snackBars()).toEqual([['Location required', 'Location permissions are denied']]);
    expect(appNavigator.dialogs).toHaveLength(0);
  });

  it('does not send the types chosen for an earlier vehicle type, which show no chips', async () => {
    const sent = await ready(uploaded('success'));
    await fill(['c1']);
    controller.selectVehicleType(controller.vehicleTypeList[1]);
    // Waits for the Motorcycle's own entry, since the Car's list stays in place until the reply
    // arrives and a check for a non-empty list would pass too early.
    await when(() => controller.violationTypeList[0]?.id === 'b1');
    expect(controller.chosenViolations).toEqual([]);
    // The selection is now c1 and b1. Only b1 is offered for the Motorcycle, so c1 must be missing
    // from the upload.
    controller.setSelectedViolationIds([...controller.selectedViolationIds, 'b1']);
    await controller.submitChallan();
    expect(Object.fromEntries(formFields(sent.at(-1)!)).vehicleChallan).toBe('["b1"]');
  });
});

describe('confirmedSelection', () => {
  const offered = ['a', 'b', 'c', 'd'];
  // Columns: chosen when the dialog opened, checked while it was open, still checked at "OK", and
  // the result. The third is a string that new Set splits into letters, so 'abcd' means four
  // checked types. In the last row x is still checked but not offered, so kept is [b], and a
  // follows it although a comes first in the list.
  it.each([
    [
      'keeps the chosen in list order, then adds the newly checked in checking order',
      ['c', 'a'],
      ['d', 'b'],
      'abcd',
      ['a', 'c', 'd', 'b'],
    ],
    ['drops a chosen type that was unchecked', ['a', 'c'], [], 'c', ['c']],
    ['drops a newly checked type that was unchecked again', [], ['b'], 'a', []],
    ['drops chosen types that are not offered', ['x', 'b'], ['a'], 'abx', ['b', 'a']],
  ])('%s', (_case, chosen, checkedInDialog, still, expected) => {
    expect(confirmedSelection(offered, chosen, checkedInDialog, new Set(still))).toEqual(expected);
  });
});

// Covers both branches: 0 and 74 are whole and gain ".0", while the other two already have a
// fraction and stay as they are.
it.each([
  [0, '0.0'],
  [74, '74.0'],
  [31.5204, '31.5204'],
  [-0.5, '-0.5'],
])('doubleText(%s) is %s', (value, text) => {
  expect(doubleText(value)).toBe(text);
});
