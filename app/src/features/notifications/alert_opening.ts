// What a tap on an alert opens: the ticket it names (when it is one of the citizen's), else the inbox.
import type { AlertTap } from '../../platform';
import { appNavigator } from '../../navigation/app_navigator';
import { Routes } from '../../navigation/routes';
import { openTicket, type TicketLinkApi } from '../../records/ticket_link';
import { session } from '../../session/session';

export interface AlertOpeningDeps {
  openTicket?: (challanId: string) => Promise<boolean>;
  openInbox?: () => void;
  signedIn?: () => boolean;
  api?: TicketLinkApi;
}

/**
 * A tap on an alert in the tray, on a pushed one, or on the in-app banner. Signed out, the app only comes
 * forward. An alert that names no ticket opens the inbox only when `inboxOtherwise` (the banner's tap);
 * a tap in the tray just brings the app forward, as it always has.
 */
export async function openTappedAlert(
  tap: AlertTap,
  inboxOtherwise = false,
  deps: AlertOpeningDeps = {},
): Promise<void> {
  const signedIn = deps.signedIn ?? (() => session.currentUser !== undefined);
  const inbox = deps.openInbox ?? (() => void appNavigator.pushNamed(Routes.notifications));
  if (!signedIn()) return;
  if (tap.challanId) {
    const open = deps.openTicket ?? ((id: string) => openTicket(id, deps.api));
    if (await open(tap.challanId)) return;
    inbox();
    return;
  }
  if (inboxOtherwise) inbox();
}
