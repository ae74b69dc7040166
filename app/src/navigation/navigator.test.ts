/*
 * Exercises AppNavigator together with a ControllerRegistry and a fake browser history. Routes and
 * dialogs are opened and closed through the navigator, and the tests then look at the stack, the
 * controllers bound to its routes and the history entries. History moves are reported later, so
 * tests that look at history wait with settle between an action and its checks. Each test starts
 * on `/` with a new registry, history and navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { AppNavigator, type RouteDefinition } from './navigator';
import { ControllerRegistry } from './registry';
import { FakeHistory } from '../platform/fakes';

class Probe {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
/**
 * A class of its own so that it can be registered beside Probe; the registry looks controllers up
 * by class.
 */
class OtherProbe extends Probe {}

const table: Record<string, RouteDefinition> = {
  '/': { build: () => null },
  '/signIn': { build: () => null },
  '/home': { build: () => null },
  '/notifications': { build: () => null },
};

let registry: ControllerRegistry;
let history: FakeHistory;
let nav: AppNavigator;

async function settle() {
  // History traversals are reported asynchronously, like the browser's popstate.
  for (let i = 0; i < 5; i++) {
    // Waits for the navigator's own work, then lets a timer turn pass so that a reported move can
    // arrive. It is repeated because handling one move may start another, as when an entry is
    // restored after Back.
    await nav.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

beforeEach(() => {
  registry = new ControllerRegistry();
  history = new FakeHistory('/');
  // `/` is pushed before history is attached, so it is the base route at depth 0 and a following
  // `/home` is at depth 1.
  nav = new AppNavigator((name) => table[name], registry);
  nav.pushNamed('/');
  nav.attachHistory(history);
});

afterEach(() => nav.detach());

describe('controller registry', () => {
  it('keeps the existing instance and drops the new one', () => {
    const first = registry.put(Probe, () => new Probe());
    // Counts calls of the factory: put must not even build a second controller when one is
    // registered.
    let made = 0;
    const second = registry.put(Probe, () => {
      made++;
      return new Probe();
    });
    expect(second).toBe(first);
    expect(made).toBe(0);
  });

  it('closes route-bound controllers with their route, and only those', () => {
    nav.pushNamed('/home');
    const home = nav.current!;
    // The route's key ties the controller to `/home`, while the null key below ties the other one
    // to no route. The first pop removes only `/notifications`, so `bound` stays open until the
    // second.
    const bound = registry.put(Probe, () => new Probe(), home.key);
    const lasting = registry.put(OtherProbe, () => new OtherProbe(), null);
    nav.pushNamed('/notifications');
    expect(registry.isRegistered(Probe)).toBe(true);
    nav.pop();
    expect(bound.closed).toBe(0);
    nav.pop();
    expect(bound.closed).toBe(1);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.find(OtherProbe)).toBe(lasting);
    // Coming back makes a fresh one.
    nav.pushNamed('/home');
    expect(registry.put(Probe, () => new Probe(), nav.current!.key)).not.toBe(bound);
  });

  it('navigating removing every earlier route closes every route-bound controller and dialog', async () => {
    nav.pushNamed('/home');
    const c = registry.put(Probe, () => new Probe(), nav.current!.key);
    const dialog = nav.showDialog(() => null);
    nav.offAllNamed('/signIn');
    expect(nav.stack.map((r) => r.name)).toEqual(['/signIn']);
    expect(c.closed).toBe(1);
    expect(nav.dialogs).toHaveLength(0);
    await expect(dialog.closed).resolves.toBeUndefined();
  });
});

describe('navigator', () => {
  it('pushes named routes and screen objects and pops with a result', async () => {
    nav.pushNamed('/home');
    // This screen has no name, so currentName still reports `/home` although the stack has grown
    // to three.
    const result = nav.push<string>({ build: () => null, transition: 'fadeIn', durationMs: 500 });
    expect(nav.stack).toHaveLength(3);
    expect(nav.currentName).toBe('/home');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.current?.name).toBe('/home');
  });

  it('does not pop the last route', () => {
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('pop closes the top dialog before any route', async () => {
    nav.pushNamed('/home');
    const d = nav.showDialog<number>(() => null);
    // The 7 becomes the dialog's result, and `/home` stays because this pop was spent on the
    // dialog.
    nav.pop(7);
    await expect(d.closed).resolves.toBe(7);
    expect(nav.current?.name).toBe('/home');
  });

  it('throws for a route that is not in the table', () => {
    expect(() => nav.pushNamed('/nowhere')).toThrow(/Unknown route/);
  });
});

describe('browser history', () => {
  it('a reload on a deeper entry goes back to the first one and takes it over', async () => {
    // Builds by hand what a reload leaves behind: two entries with the second one current, while
    // the new navigator knows a single route. Its one route belongs at depth 0, so history has to
    // move from index 1 to 0 and change that entry's path from `/home` to `/`.
    const reloaded = new FakeHistory('/notifications');
    reloaded.entries = [
      { depth: 0, path: '/home' },
      { depth: 1, path: '/notifications' },
    ];
    reloaded.index = 1;
    const fresh = new AppNavigator((name) => table[name], registry);
    fresh.pushNamed('/');
    fresh.attachHistory(reloaded);
    // The same waiting as settle, repeated here because settle waits for `nav` and not for
    // `fresh`.
    for (let i = 0; i < 5; i++) {
      await fresh.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(reloaded.index).toBe(0);
    expect(reloaded.path).toBe('/');
    fresh.detach();
  });

  it('keeps one entry per depth, addressed by the topmost named route', async () => {
    nav.pushNamed('/home');
    nav.push({ build: () => null });
    await settle();
    // The unnamed screen gets an entry at depth 2 but no address, so it borrows `/home` from the
    // route below.
    expect(history.entries.map((e) => [e.depth, e.path])).toEqual([
      [0, '/'],
      [1, '/home'],
      [2, '/home'],
    ]);
    expect(history.index).toBe(2);
  });

  it('the back button pops the stack, and a pop in the app goes back in history', async () => {
    nav.pushNamed('/home');
    nav.pushNamed('/notifications');
    await settle();
    history.back();
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/home']);
    nav.pop();
    await settle();
    expect(history.index).toBe(0);
    expect(history.path).toBe('/');
  });

  it('after navigating removing every earlier route, back cannot return into them', async () => {
    nav.pushNamed('/home');
    nav.pushNamed('/notifications');
    await settle();
    // Three routes become one, so history has to return from index 2 to 0. The entries ahead still
    // exist, which is why the forward move below is tried.
    nav.offAllNamed('/signIn');
    await settle();
    expect(history.index).toBe(0);
    expect(history.path).toBe('/signIn');
    // A forward move into an entry of a removed route is undone.
    history.forward();
    await settle();
    expect(history.index).toBe(0);
    expect(nav.stack.map((r) => r.name)).toEqual(['/signIn']);
  });

  it('opens a route over another in one change, once the code of both is there, and back returns to it', async () => {
    nav.pushNamed('/home');
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // called below.
    const code = new Promise<void>((r) => (release = r));
    let loaded = false;
    const over: RouteDefinition = {
      name: '/notifications',
      build: () => null,
      // Sets `loaded` before the promise resolves, so isLoaded is true by the time anyone waiting
      // on load continues.
      load: () => code.then(() => void (loaded = true)),
      isLoaded: () => loaded,
    };
    const seen: (string | undefined)[][] = [];
    const stop = reaction(
      () => nav.stack,
      (stack) => seen.push(stack.map((r) => r.name)),
    );
    nav.offAllNamed('/home', undefined, over);
    // The code is still pending, so the old stack stays in place and no half-made one shows.
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/home']);
    release();
    await settle();
    stop();
    // No stack in between with the new main frame on top.
    expect(seen).toEqual([['/home', '/notifications']]);
    expect(history.index).toBe(1);
    expect(history.path).toBe('/notifications');
    history.back();
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('a blocking dialog survives the back button and its entry is restored', async () => {
    nav.pushNamed('/home');
    const blocking = nav.showDialog(() => null, { dismissible: false });
    await settle();
    history.back();
    await settle();
    expect(nav.isDialogOpen(blocking.key)).toBe(true);
    expect(nav.stack).toHaveLength(2);
    // Index 1 is the entry of `/home`, although the dialog is still open: it has no entry of its
    // own. Back moved to 0 and the navigator returned to 1.
    expect(history.index).toBe(1);
  });

  it('the back button closes a dismissible dialog without popping the route', async () => {
    nav.pushNamed('/home');
    const d = nav.showDialog(() => null);
    await settle();
    history.back();
    await settle();
    expect(nav.isDialogOpen(d.key)).toBe(false);
    expect(nav.current?.name).toBe('/home');
    expect(history.index).toBe(1);
  });

  it('a back guard takes the back button first, even on the first route, and goes with its route', async () => {
    nav.offAllNamed('/home');
    await settle();
    let closed = 0;
    // The guard adds an entry at depth 1 with the same address, which gives Back something to
    // leave even on the first route.
    nav.addBackGuard(() => closed++);
    await settle();
    expect(history.entries.map((e) => [e.depth, e.path])).toEqual([
      [0, '/home'],
      [1, '/home'],
    ]);
    history.back();
    await settle();
    expect(closed).toBe(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect(history.index).toBe(0);

    // Removed by its owner (the drawer closed by a tap): the entry goes too.
    const release = nav.addBackGuard(() => closed++);
    await settle();
    expect(history.index).toBe(1);
    release();
    await settle();
    expect(history.index).toBe(0);
    expect(closed).toBe(1);

    // A route pushed over it takes the back button first; the guard stays for its own route.
    nav.addBackGuard(() => closed++);
    nav.pushNamed('/notifications');
    await settle();
    expect(history.entries.map((e) => e.path)).toEqual(['/home', '/home', '/notifications']);
    history.back();
    await settle();
    expect(nav.current?.name).toBe('/home');
    expect(closed).toBe(1);
    history.back();
    await settle();
    expect(closed).toBe(2);
    expect(history.index).toBe(0);
  });
});
