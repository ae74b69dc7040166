import { platform } from '../platform';
import { DEFAULT_API_BASE_URL } from './default_api_base';

/** The backend's REST base, without a trailing slash. A relative setting is taken from the page's origin. */
export function apiBaseUrl(): string {
  const setting = import.meta.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  return new URL(setting, platform().origin() + '/').href.replace(/\/+$/, '');
}

function uploadsBaseUrl(): string {
  return `${apiBaseUrl()}/uploads`;
}

/** Where a photo named by a relative path is loaded from. */
export function uploadsUrl(path: string): string {
  return `${uploadsBaseUrl()}/${path.replace(/^\/+/, '')}`;
}

/** The origin of the backend, where the real-time channel lives. */
export function backendOrigin(): string {
  return new URL(apiBaseUrl()).origin;
}

/** The version of this app, sent with sign-in and registration and compared with the active release. */
export const appVersion = '1.0.1';
