import { describe, expect, it, vi } from 'vitest';
import { openTappedAlert } from './alert_opening';

describe('a tap on an alert', () => {
  it.each<[string, { challanId?: string }, boolean, boolean, boolean, string[]]>([
    ['naming his ticket', { challanId: 'c-1' }, false, true, true, ['ticket c-1']],
    ['naming a ticket that is not his', { challanId: 'c-2' }, false, true, false, ['ticket c-2', 'inbox']],
    ['in the tray, naming none', {}, false, true, true, []],
    ['on the banner, naming none', {}, true, true, true, ['inbox']],
    ['while signed out', { challanId: 'c-1' }, true, false, true, []],
  ])('%s opens %j', async (_case, tap, inboxOtherwise, signedIn, found, opened) => {
    // One log serves both openings, so order counts: for c-2 the ticket is tried first, and the
    // inbox follows only because openTicket resolved to false. An empty log means the app merely
    // came forward.
    const log: string[] = [];
    await openTappedAlert(tap, inboxOtherwise, {
      signedIn: () => signedIn,
      openTicket: vi.fn(async (id: string) => {
        log.push(`ticket ${id}`);
        return found;
      }),
      openInbox: () => log.push('inbox'),
    });
    expect(log).toEqual(opened);
  });
});
