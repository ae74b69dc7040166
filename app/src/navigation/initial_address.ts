// Opening the app at an address: the splash always comes first; once it has routed by the stored
// session, a route named by the address is opened the way the app itself would open it.
import { appNavigator } from './app_navigator';
import { isRouteName, Routes, type RouteName } from './routes';

/** Screens a signed-in citizen reaches on top of the main frame. */
const SIGNED_IN_SCREENS: ReadonlySet<RouteName> = new Set([
  Routes.createChallan,
  Routes.myReportedViolation,
  Routes.notifications,
  Routes.checkMessage,
]);

let pending: string | null = null;
let pendingQuery = new URLSearchParams();
let ticketOpener: ((challanId: string) => void) | null = null;

/** Challan ids as the backend makes them; anything else in an address is ignored. */
const CHALLAN_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Shared text is a message to check, not a document: more than this is cut. */
export const SHARED_TEXT_MAX = 2000;

/** Remembers the address the page was opened at (before the navigator rewrites it). */
export function rememberInitialAddress(path: string): void {
  const [beforeHash = ''] = path.split('#');
  const [clean = '/', query = ''] = beforeHash.split('?');
  pending = clean.length > 1 ? clean.replace(/\/+$/, '') : clean;
  pendingQuery = new URLSearchParams(query);
}

/**
 * Start-up: what opens the ticket an address names (`?ticket=<id>`, where a tapped alert leads). The
 * navigation knows no tickets, so it is handed the opener.
 */
export function onTicketAddress(open: (challanId: string) => void): void {
  ticketOpener = open;
}

/** Text shared with the app (`/checkMessage?text=…`, the share target): its text and link, if any. */
function sharedText(query: URLSearchParams): string {
  const text = query.get('text')?.trim() ?? '';
  const url = query.get('url')?.trim() ?? '';
  const joined = url !== '' && !text.includes(url) ? [text, url].filter((t) => t !== '').join('\n') : text;
  return joined.slice(0, SHARED_TEXT_MAX);
}

/**
 * The screen over a main frame of its own, both in one change: the main frame the splash has just routed to
 * is replaced before it is drawn, so the one under the screen is built only when back brings it on view.
 */
function openOverHome(name: RouteName, args?: unknown): void {
  appNavigator.offAllNamed(Routes.home, undefined, appNavigator.resolve(name, args));
}

/** Called once the splash has routed to `/home` or `/signIn`; later calls do nothing. */
export function openInitialAddress(signedIn: boolean): void {
  const path = pending;
  const query = pendingQuery;
  pending = null;
  pendingQuery = new URLSearchParams();
  if (!path) return;
  if (signedIn) {
    const ticket = query.get('ticket');
    if (ticket !== null && CHALLAN_ID.test(ticket)) ticketOpener?.(ticket);
    // The message check reads the tickets the dashboard loads (and stores): the main frame is built under it.
    else if (path === Routes.checkMessage) appNavigator.pushNamed(path, { text: sharedText(query) });
    else if (isRouteName(path) && SIGNED_IN_SCREENS.has(path)) openOverHome(path);
  } else if (path === Routes.signUp) {
    appNavigator.offAllNamed(Routes.signUp);
  } else if (path === Routes.forgotPassword) {
    appNavigator.pushNamed(Routes.forgotPassword);
  }
}
