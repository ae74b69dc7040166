// The session values every part of the app reads: the signed-in citizen, his tokens, and the app
// settings that arrive with the version reply. Kept in memory for the life of the page.
import { makeAutoObservable } from 'mobx';
import type { UserModel } from './user_model';

export const StoreKeys = {
  isLoggedIn: 'isLoggedIn',
  userData: 'userData',
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  exciseVehiclesPrefix: 'excise_vehicles_',
  challansPrefix: 'challans_',
  /** Beside a stored copy: when it was written (ISO-8601). */
  storedAtPrefix: 'storedAt_',
} as const;

class Session {
  currentUser: UserModel | undefined = undefined;
  currentAccessToken: string | undefined = undefined;
  currentRefreshToken: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  setUser(user: UserModel | undefined): void {
    this.currentUser = user;
  }

  setTokens(access: string | undefined, refresh: string | undefined): void {
    this.currentAccessToken = access;
    this.currentRefreshToken = refresh;
  }
}

class AppSettings {
  imagesEnabled: boolean | undefined = undefined;
  announcementImageUrl: string | undefined = undefined;
  announcementEnabled: boolean | undefined = undefined;
  feedbackUrl: string | undefined = undefined;
  /** The menu offers reporting only when the version reply says so. */
  reportingEnabled = false;

  constructor() {
    makeAutoObservable(this);
  }

  set(values: Partial<Omit<AppSettings, 'set' | 'reset'>>): void {
    Object.assign(this, values);
  }

  reset(): void {
    this.imagesEnabled = undefined;
    this.announcementImageUrl = undefined;
    this.announcementEnabled = undefined;
    this.feedbackUrl = undefined;
    this.reportingEnabled = false;
  }
}

export const session = new Session();
export const appSettings = new AppSettings();
