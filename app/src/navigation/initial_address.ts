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

/** Remembers the address the page was opened at (before the navigator rewrites it). */
export function rememberInitialAddress(path: string): void {
  const clean = path.split(/[?#]/)[0] ?? '/';
  pending = clean.length > 1 ? clean.replace(/\/+$/, '') : clean;
}

/** Called once the splash has routed to `/home` or `/signIn`; later calls do nothing. */
export function openInitialAddress(signedIn: boolean): void {
  const path = pending;
  pending = null;
  if (!path) return;
  if (signedIn) {
    if (isRouteName(path) && SIGNED_IN_SCREENS.has(path)) appNavigator.pushNamed(path);
  } else if (path === Routes.signUp) {
    appNavigator.offAllNamed(Routes.signUp);
  } else if (path === Routes.forgotPassword) {
    appNavigator.pushNamed(Routes.forgotPassword);
  }
}
