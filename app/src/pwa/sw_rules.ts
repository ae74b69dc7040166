// Which requests the service worker answers, kept apart from it so they can be tested.
import { DEFAULT_API_BASE_URL } from '../http/default_api_base';

/** The server's own areas: REST and uploads, the dev endpoints, the real-time channel. */
export const NOT_THE_APP = /^\/(api|dev|socket\.io)(\/|$)/;

/** Where uploaded photos live, as an absolute address prefix ending in "/". */
export function uploadsPrefix(apiBaseSetting: string | undefined, origin: string): string {
  const base = new URL(apiBaseSetting || DEFAULT_API_BASE_URL, origin + '/').href.replace(/\/+$/, '');
  return `${base}/uploads/`;
}

/** A picture from the uploads area, which is kept for showing without a network. */
export function isUploadedPhoto(url: URL, destination: string, prefix: string): boolean {
  return (
    destination === 'image' && (url.search === '' || isSignedAddress(url)) && url.href.startsWith(prefix)
  );
}

// Evidence photos come with the signature the server gave this citizen (`u`, `exp`, `sig`), and nothing else.
function isSignedAddress(url: URL): boolean {
  const keys = [...url.searchParams.keys()].sort();
  return keys.length === 3 && keys[0] === 'exp' && keys[1] === 'sig' && keys[2] === 'u';
}
