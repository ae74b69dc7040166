// Where a session starts and ends. Sign-in starts one, start-up restores one, a token refresh renews
// one, and sign-out, account deletion and a refresh the backend refused all end one the same way.
import type { UserModel } from './user_model';
import { appNavigator } from '../navigation/app_navigator';
import { platform, type KeyValueStore } from '../platform';
import { Routes } from '../navigation/routes';
import { configurePipeline, type TokenPair, type TokenSource } from '../http/api_helper';
import { showSessionEndedMessage } from './session_ended_message';
import { signInApi } from './sign_in_api';
import { session, StoreKeys } from './session';
import { isLoggedIn, restoreSession, storeSignedInUser } from './session_store';
import { askNotificationPermissionSoon } from './permissions_service';
import { keepLanguage } from '../i18n/i18n';

export type SessionEndReason = 'signOut' | 'accountDeleted' | 'refreshFailed';

export interface EndOptions {
  reason: SessionEndReason;
}

/** What a session needs of the alert channel: opened when it starts, closed when it ends. */
export interface AlertChannel {
  connect(userId: string): void;
  disconnect(): void;
}

let appChannel: () => AlertChannel | undefined = () => undefined;

/** Start-up: the alert channel that sessions open and close (it is registered once, at start). */
export function connectAlertChannel(channel: () => AlertChannel | undefined): void {
  appChannel = channel;
}

/** What the lifecycle acts on; the defaults are the app's own. */
export interface SessionLifecycleDeps {
  store?: () => KeyValueStore;
  channel?: () => AlertChannel | undefined;
  /** Asks for the notification permission without waiting for the answer. */
  askNotificationPermission?: () => void;
  navigateToSignIn?: () => void;
  /** Asks the backend to end the session a refresh token belongs to. */
  endOnBackend?: (refreshToken: string) => Promise<unknown>;
}

export class SessionLifecycle {
  private readonly store: () => KeyValueStore;
  private readonly channel: () => AlertChannel | undefined;
  private readonly askNotificationPermission: () => void;
  private readonly navigateToSignIn: () => void;
  private readonly endOnBackend: (refreshToken: string) => Promise<unknown>;

  constructor(deps: SessionLifecycleDeps = {}) {
    this.store = deps.store ?? (() => platform().store);
    this.channel = deps.channel ?? (() => appChannel());
    this.askNotificationPermission = deps.askNotificationPermission ?? askNotificationPermissionSoon;
    this.navigateToSignIn = deps.navigateToSignIn ?? (() => appNavigator.offAllNamed(Routes.signIn));
    this.endOnBackend = deps.endOnBackend ?? ((refreshToken) => signInApi.signOut(refreshToken));
  }

  /** A successful sign-in: the user and his tokens in memory and on the device, then the alert channel. */
  async start(user: UserModel): Promise<void> {
    session.setUser(user);
    session.setTokens(user.accessToken, user.refreshToken);
    await storeSignedInUser(user);
    if (user.id) this.channel()?.connect(user.id);
    this.askNotificationPermission();
  }

  /**
   * Start-up: true when the device holds a signed-in session, which is then back in memory. A page
   * reload ends the alert channel that sign-in opened, so a restored session opens it again.
   */
  restore(): boolean {
    if (!isLoggedIn()) return false;
    restoreSession();
    const userId = session.currentUser?.id;
    if (userId) this.channel()?.connect(userId);
    this.askNotificationPermission();
    return true;
  }

  /** A refreshed pair, kept in memory and under its own keys. */
  async renewed(pair: TokenPair): Promise<void> {
    // A refresh that was under way when the session ended brings tokens nobody may keep.
    if (session.currentRefreshToken === undefined) return;
    session.setTokens(pair.accessToken, pair.refreshToken);
    const store = this.store();
    await store.write(StoreKeys.accessToken, pair.accessToken);
    await store.write(StoreKeys.refreshToken, pair.refreshToken);
  }

  /**
   * Ends the session, whatever the reason: the whole store is erased (caches included), the alert
   * channel and the background runner stop, the user and tokens leave memory (so a late reply cannot
   * renew or store them again), and sign-in opens with no way back.
   */
  async end(options: EndOptions): Promise<void> {
    // Requests still under way may each meet a refusal; only the end of a live session is news.
    const wasLive = session.currentUser !== undefined || session.currentRefreshToken !== undefined;
    // A sign-out also ends the session on the backend, so its refresh token renews nothing afterwards.
    // Nobody waits for that: a failure (no network, an older backend's 404) changes nothing here.
    const refreshToken = session.currentRefreshToken;
    if (options.reason === 'signOut' && refreshToken !== undefined)
      void this.endOnBackend(refreshToken).catch(() => undefined);
    await this.store().eraseAll();
    await keepLanguage(this.store());
    this.channel()?.disconnect();
    session.setUser(undefined);
    session.setTokens(undefined, undefined);
    console.log(`Session ended: ${options.reason}`);
    this.navigateToSignIn();
    // The citizen did not sign out: he is told why he is back at sign-in.
    if (options.reason === 'refreshFailed' && wasLive) showSessionEndedMessage();
  }
}

export const sessionLifecycle = new SessionLifecycle();

/** The request pipeline's view of the session. */
export const sessionTokens: TokenSource = {
  accessToken: () => session.currentAccessToken,
  refreshToken: () => session.currentRefreshToken,
  renewed: (pair) => sessionLifecycle.renewed(pair),
};

/** Start-up: the pipeline reads the session's tokens, and a refused refresh ends the session. */
export function connectPipelineToSession(): void {
  configurePipeline({
    tokens: sessionTokens,
    onSessionEnded: () => sessionLifecycle.end({ reason: 'refreshFailed' }),
  });
}
