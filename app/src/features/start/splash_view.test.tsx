/*
 * Runs the start-up flow against a fake platform and a fake transport: the request that the
 * version check sends, the settings a reply leaves behind, and whether the app routes on or stops
 * at the update dialog. Settings, session, registry and navigator are shared by the whole module,
 * so beforeEach puts them back to a known start. A test first fills the store and sets the reply,
 * then calls checkAppVersion or initLoad or renders SplashView, and reads the result from the
 * navigator stack, the settings or the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { checkAppVersion, initLoad, SplashView } from './splash_view';
import { SocketServiceNew } from '../notifications/socket_service_new';
import { appNavigator, installRouteTable } from '../../navigation/app_navigator';
import { DialogLayer } from '../../navigation/navigator_view';
import { registry } from '../../navigation/registry';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { appSettings, session, StoreKeys } from '../../session/session';
import { preloadSnackBars, snackBarQueue, SnackBarHost } from '../../ui/custom_snackbar';
import { replaceTransport, restoreTransport } from '../../test/fake_backend';
import { chooseLanguage, type Language } from '../../i18n/i18n';
import { bootSplash } from '../../navigation/boot_splash';
import { runInAction } from 'mobx';

/**
 * The same object the app code gets from the platform, so a test can fill its store, swap its
 * launcher or read the addresses it opened.
 */
let device: FakePlatform;
/**
 * Filled only by the transport that versionReply installs; a test that calls replaceTransport
 * itself records nothing here.
 */
let requested: { url: string; init?: RequestInit }[];

/**
 * Its name equals the app's own version, so this reply unchanged lets the app route on, and the
 * dialog tests override `name`. Its announcementUrl contains no "https", so it takes the path
 * through uploadsUrl.
 */
const release = {
  _id: '65a0',
  name: '1.0.1',
  url: 'https://orvex.example/download',
  images: false,
  announcementUrl: 'announcements/a.png',
  announcementStatus: true,
  feedBackUrl: 'https://orvex.example/feedback',
  status: 'active',
  tutorialUrl: '',
};

/**
 * A text body goes out as it is, so "oops" reaches JSON.parse unquoted. Anything else is
 * serialised, which drops keys holding undefined: `reportingEnabled: undefined` arrives as an
 * absent key, while null arrives as null. Each request gets a new Response, because a body can be
 * read only once.
 */
function versionReply(status: number, body: unknown) {
  replaceTransport(
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      requested.push({ url: String(input), init });
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    }) as typeof fetch,
  );
}

/**
 * checkAppVersion looks at the data only under exactly this status text.
 */
const success = (data: Record<string, unknown>) => ({ status: 'success', message: 'Active version', data });
/**
 * The whole stack, not just its top: ['/home'] also proves that the start entry '/' was replaced
 * and cannot be returned to.
 */
const routes = () => appNavigator.stack.map((r) => r.name);
/**
 * reportingEnabled is left out, as it has a test of its own.
 */
const settings = () => ({
  imagesEnabled: appSettings.imagesEnabled,
  announcementImageUrl: appSettings.announcementImageUrl,
  announcementEnabled: appSettings.announcementEnabled,
  feedbackUrl: appSettings.feedbackUrl,
});
/**
 * The state after appSettings.reset(). It differs from what a successful reply without these keys
 * leaves (true, false and '' for images, announcement and feedback), so a match shows that the
 * reply was not applied at all.
 */
const noSettings = {
  imagesEnabled: undefined,
  announcementImageUrl: undefined,
  announcementEnabled: undefined,
  feedbackUrl: undefined,
};

// These objects outlive a single test; without the resets a route, token or setting from one test
// would decide the outcome of the next.
beforeEach(() => {
  device = setPlatform(createFakePlatform()) as FakePlatform;
  requested = [];
  registry.reset();
  appSettings.reset();
  session.setUser(undefined);
  session.setTokens(undefined, undefined);
  snackBarQueue.clear();
  // Any name resolves to an empty screen, so the tests can check where the app went without
  // drawing the real screens.
  installRouteTable((name) => ({ name, build: () => null }));
  // A stack still reading ['/'] later means that nothing was routed.
  appNavigator.offAllNamed('/');
});

// Done here rather than at the end of a test, so a failing test cannot pass its fake timers or
// transport on to the next.
afterEach(() => {
  restoreTransport();
  vi.useRealTimers();
});

describe('the version check', () => {
  it('is a plain GET of versions/active with no token', async () => {
    // Tokens are present on purpose: absent headers then show that the request leaves them out,
    // not that there was nothing to send.
    session.setTokens('access-1', 'refresh-1');
    versionReply(200, success(release));
    await checkAppVersion();
    expect(requested).toHaveLength(1);
    expect(requested[0]?.url).toBe('http://localhost:5000/api/v1/versions/active');
    expect(requested[0]?.init?.headers).toBeUndefined();
  });

  it('takes the four settings and routes on when the version is ours', async () => {
    versionReply(200, success(release));
    await checkAppVersion();
    expect(settings()).toEqual({
      imagesEnabled: false,
      announcementImageUrl: 'http://localhost:5000/api/v1/uploads/announcements/a.png',
      announcementEnabled: true,
      feedbackUrl: 'https://orvex.example/feedback',
    });
    expect(routes()).toEqual(['/signIn']);
    expect(appNavigator.dialogs).toHaveLength(0);
  });

  // Only a literal true turns reporting on. The undefined row is the absent key, since serialising
  // drops it.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('offers reporting in the menu only for reportingEnabled %s', async (flag, offered) => {
    versionReply(200, success({ ...release, reportingEnabled: flag }));
    await checkAppVersion();
    expect(appSettings.reportingEnabled).toBe(offered);
  });

  // An address containing "https" bypasses uploadsUrl. The nulls are read as absent, so images
  // falls back to true and feedback to ''; the missing announcementStatus falls back to false.
  it('keeps a full https address and defaults the absent settings', async () => {
    versionReply(
      200,
      success({
        name: '1.0.1',
        announcementUrl: 'https://cdn.example/a.png',
        images: null,
        feedBackUrl: null,
      }),
    );
    await checkAppVersion();
    expect(settings()).toEqual({
      imagesEnabled: true,
      announcementImageUrl: 'https://cdn.example/a.png',
      announcementEnabled: false,
      feedbackUrl: '',
    });
  });

  // The rows leave by different ways. Any status but 200 is dropped before its body is read, so
  // even a valid envelope under 404 counts for nothing. Unreadable JSON, a list or a wrongly typed
  // value throws while parsing and loses the whole reply, even for `message`, which is not used
  // afterwards. Status "error" and null data parse, but skip the settings.
  it.each([
    ['HTTP 503 with a page', 503, '<html>503</html>'],
    ['HTTP 404 with an envelope', 404, success(release)],
    ['a body that is no JSON', 200, 'oops'],
    ['a list', 200, [release]],
    ['status "error"', 200, { status: 'error', message: 'No active version' }],
    ['no data', 200, { status: 'success', message: 'ok', data: null }],
    ['images as a text', 200, success({ ...release, images: 'yes' })],
    ['a numeric version', 200, success({ ...release, name: 102 })],
    ['a numeric message', 200, { status: 'success', message: 5, data: release }],
  ])('after %s: no settings, no dialog, routing by the session', async (_, status, body) => {
    // With a stored sign-in the expected route is /home, which tells routing by the session apart
    // from a plain fall back to sign-in.
    await device.store.write(StoreKeys.isLoggedIn, true);
    versionReply(status, body);
    await checkAppVersion();
    expect(settings()).toEqual(noSettings);
    expect(appNavigator.dialogs).toHaveLength(0);
    expect(routes()).toEqual(['/home']);
  });

  // Both outcomes are checked with the picture missing: 9.9.9 must still block and 1.0.1 must
  // still pass, so the absent key neither skips the comparison nor fails it.
  it('without announcementUrl takes the other settings and still compares the version', async () => {
    const { announcementUrl: _, ...rest } = release;
    versionReply(200, success({ ...rest, name: '9.9.9' }));
    await checkAppVersion();
    expect(settings().announcementImageUrl).toBeUndefined();
    expect(settings().imagesEnabled).toBe(false);
    expect(appNavigator.dialogs).toHaveLength(1);
    expect(routes()).toEqual(['/']);

    // Back to the start entry, so that the ['/signIn'] below can only come from the second check.
    appNavigator.offAllNamed('/');
    versionReply(200, success({ ...rest, name: '1.0.1' }));
    await checkAppVersion();
    expect(routes()).toEqual(['/signIn']);
  });

  it('routes on when there is no reply at all', async () => {
    replaceTransport(
      vi.fn(async () => {
        // fetch rejects with a TypeError when the network fails. getAppVersion catches it and
        // answers undefined, which checkAppVersion treats like any other unusable reply.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    );
    await checkAppVersion();
    expect(routes()).toEqual(['/signIn']);
  });
});

describe('the update dialog', () => {
  beforeAll(() => preloadSnackBars());
  // The dialog and the messages it raises are drawn by separate hosts, so both must be mounted.
  // The version check tests above mount neither and count the navigator's dialogs instead.
  function renderDialogs() {
    render(
      <>
        <DialogLayer navigator={appNavigator} />
        <SnackBarHost />
      </>,
    );
  }

  // The comparison is by exact text, not by order: an older version, a trailing space, an extra
  // ".0" or a shortened number blocks just as a newer one does.
  it.each(['1.0.2', '1.0.0', '1.0.1 ', '1.0.1.0', '1.0'])(
    'blocks the app for server version %j',
    async (name) => {
      versionReply(200, success({ ...release, name }));
      renderDialogs();
      // checkAppVersion imports the dialog's code on demand; awaiting it inside act means the
      // dialog is drawn before the checks below.
      await act(() => checkAppVersion());
      expect(screen.getByRole('dialog', { name: 'New Update Available' })).toHaveTextContent(
        `A critical and improved version **${name}** of the app is ready. Update now to experience new features and important fixes!`,
      );
      // An accessible name carries no trailing space, so the expected text for '1.0.1 ' has to be
      // trimmed to match.
      expect(screen.getByRole('button', { name: `Update to v${name}`.trim() })).toBeVisible();
      // No way past it: the back button leaves it open and nothing routed.
      appNavigator.handleBack();
      expect(routes()).toEqual(['/']);
      expect(screen.getByRole('dialog')).toBeVisible();
    },
  );

  // An absent name differs from the app's version too, so it blocks, and the dialog puts its own
  // word in place of the number.
  it('reads "Update to vLatest" when the version is absent', async () => {
    const { name: _, ...rest } = release;
    versionReply(200, success(rest));
    renderDialogs();
    await act(() => checkAppVersion());
    expect(screen.getByRole('button', { name: 'Update to vLatest' })).toBeVisible();
  });

  // Each row holds the title, the address sent, the addresses the launcher should have opened, and
  // the message expected, with null for none.
  it.each([
    ['opens the download address', 'https://orvex.example/app.apk', ['https://orvex.example/app.apk'], null],
    ['reports a missing address', null, [], 'Download link is missing!'],
    ['refuses an address that is not http(s)', 'javascript:alert(1)', [], 'Could not open download link!'],
    ['refuses a file address', 'file:///sdcard/app.apk', [], 'Could not open download link!'],
  ])('%s and stays open', async (_, url, opened, error) => {
    versionReply(200, success({ ...release, name: '1.0.2', url }));
    renderDialogs();
    await act(() => checkAppVersion());
    await userEvent.click(screen.getByRole('button', { name: 'Update to v1.0.2' }));
    expect(device.openedAddresses).toEqual(opened);
    // Both messages contain "link", so finding no such text rules out either of them.
    if (error) expect(screen.getByText(error)).toBeVisible();
    else expect(screen.queryByText(/link/)).toBeNull();
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('treats a launcher that throws as a failure to open', async () => {
    // Changes this test's device only; the next test gets a new one from beforeEach.
    device.urlLauncher.openWebAddress = async () => {
      throw new Error('no handler');
    };
    versionReply(200, success({ ...release, name: '1.0.2' }));
    renderDialogs();
    await act(() => checkAppVersion());
    await userEvent.click(screen.getByRole('button', { name: 'Update to v1.0.2' }));
    expect(screen.getByText('Could not open download link!')).toBeVisible();
  });
});

describe('initLoad', () => {
  // Only the boolean true counts as signed in; the text "true" and the number 1 lead to sign-in.
  it.each([
    ['true', '/home', true],
    ['the text "true"', '/signIn', 'true'],
    ['1', '/signIn', 1],
  ])('with isLoggedIn %s opens %s', async (_, route, stored) => {
    await device.store.write(StoreKeys.isLoggedIn, stored);
    initLoad();
    expect(routes()).toEqual([route]);
  });

  // isLoggedIn alone picks the route, and userData only fills the session. The second initLoad
  // runs on the same store and takes the access token from inside the stored user.
  it('restores the user from userData, and opens /home without one when it is missing', async () => {
    await device.store.write(StoreKeys.isLoggedIn, true);
    initLoad();
    expect(routes()).toEqual(['/home']);
    expect(session.currentUser).toBeUndefined();

    await device.store.write(StoreKeys.userData, { _id: 'u1', firstName: 'Ali', accessToken: 'a1' });
    initLoad();
    expect([session.currentUser?.firstName, session.currentAccessToken]).toEqual(['Ali', 'a1']);
  });

  it('reopens the alert channel for a restored session', async () => {
    const connected: string[] = [];
    registry.put(
      SocketServiceNew,
      () => ({ connect: (id: string) => connected.push(id) }) as unknown as SocketServiceNew,
    );
    await device.store.write(StoreKeys.isLoggedIn, true);
    await device.store.write(StoreKeys.userData, { _id: 'u7', accessToken: 'a7' });
    initLoad();
    expect(connected).toEqual(['u7']);
  });
});

describe('SplashView', () => {
  it('checks the version 3 seconds after it is shown', async () => {
    // Must come before render: the effect sets its timer on mount, and a timer set on the real
    // clock would not follow the advances below.
    vi.useFakeTimers();
    versionReply(200, success(release));
    render(<SplashView />);
    expect(screen.getByRole('heading', { name: 'ORVEX 4 Citizens' })).toBeVisible();
    expect(
      screen.getByText('🚦 Stay informed: traffic rules, challan status, and easy payments.'),
    ).toBeVisible();
    // The page noted no splash time here, so the full 3000 ms apply: nothing at 2999, the request
    // at 2999 + 1.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(requested).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(requested).toHaveLength(1);
  });
});

describe('in Urdu', () => {
  // The outer beforeEach resets neither the language nor the boot splash, so they are put back
  // here for the tests that follow.
  afterEach(async () => {
    document.getElementById('boot-splash')?.remove();
    runInAction(() => bootSplash.set(false));
    await chooseLanguage('en');
  });

  // The page draws its own splash in English; only an English start keeps it.
  it.each<[Language, boolean, string | null]>([
    ['en', true, null],
    ['ur', false, '🚦 باخبر رہیں: ٹریفک قوانین، چالان کی صورتحال اور آسان ادائیگیاں۔'],
  ])("a %s start keeps the page's splash: %s", async (lang, kept, tagline) => {
    await chooseLanguage(lang);
    const page = document.createElement('div');
    page.id = 'boot-splash';
    document.body.append(page);
    // Set before render, because SplashView reads it once, on its first draw, to decide whose
    // splash stays.
    runInAction(() => bootSplash.set(true));
    versionReply(200, success(release));
    render(<SplashView />);
    expect(document.getElementById('boot-splash') !== null).toBe(kept);
    // When the page's splash is kept, the view draws an empty box without a `main` of its own;
    // otherwise it draws its own tagline.
    if (tagline) expect(screen.getByText(tagline)).toBeVisible();
    else expect(screen.queryByRole('main')).toBeNull();
  });

  it('asks for the update in Urdu, with the version left as it is', async () => {
    await chooseLanguage('ur');
    // The null address brings up the missing-link message, so one test covers the translated
    // title, text, button and message.
    versionReply(200, success({ ...release, name: '1.0.2', url: null }));
    render(
      <>
        <DialogLayer navigator={appNavigator} />
        <SnackBarHost />
      </>,
    );
    await act(() => checkAppVersion());
    expect(screen.getByRole('dialog', { name: 'نئی اپ ڈیٹ دستیاب ہے' })).toHaveTextContent(
      'ایپ کا ایک اہم اور بہتر ورژن **1.0.2** تیار ہے۔',
    );
    await userEvent.click(screen.getByRole('button', { name: 'ورژن 1.0.2 پر اپ ڈیٹ کریں' }));
    expect(screen.getByText('ڈاؤن لوڈ کا لنک موجود نہیں!')).toBeVisible();
  });
});
