/*
 * Renders real navigators through the view and checks what becomes of a page under the top one:
 * left unbuilt if it was never on view, kept but hidden if it was. Page builders log their names
 * in `built`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppNavigator, type RouteDefinition } from './navigator';
import { NavigatorView } from './navigator_view';
import { ControllerRegistry } from './registry';

let built: string[] = [];
/**
 * With 'none', a page reports itself entered from an effect, so no test depends on an animation
 * ending.
 */
const page = (name: string): RouteDefinition => ({
  build: () => {
    built.push(name);
    return <h1>{name}</h1>;
  },
  transition: 'none',
});
const table: Record<string, RouteDefinition> = {
  '/': page('splash'),
  '/home': page('dashboard'),
  '/notifications': page('inbox'),
};

afterEach(() => {
  built = [];
});

describe('NavigatorView', () => {
  it('builds a page first drawn under the top one only when it comes on view', async () => {
    const nav = new AppNavigator((name) => table[name], new ControllerRegistry());
    nav.pushNamed('/');
    render(<NavigatorView navigator={nav} />);
    await act(async () => nav.offAllNamed('/home', undefined, nav.resolve('/notifications')));
    expect(screen.getByRole('heading', { name: 'inbox' })).toBeDefined();
    // The route's box is mounted, but its content waits until the page has been on top.
    expect(document.querySelector('[data-route="/home"]')?.textContent).toBe('');
    expect(built).not.toContain('dashboard');

    await act(async () => void nav.pop());
    expect(screen.getByRole('heading', { name: 'dashboard' })).toBeDefined();
  });

  it('keeps a page it covered built, hidden from assistive technology and inert once the top has entered', async () => {
    const nav = new AppNavigator((name) => table[name], new ControllerRegistry());
    nav.pushNamed('/home');
    render(<NavigatorView navigator={nav} />);
    // `void` matters: the promise from `pushNamed` settles only when the route closes, so
    // returning it would leave `act` waiting.
    await act(async () => void nav.pushNamed('/notifications'));
    expect(screen.getByRole('heading', { name: 'inbox' })).toBeDefined();
    const under = document.querySelector('[data-route="/home"]');
    expect(under?.textContent).toBe('dashboard');
    expect(under?.getAttribute('aria-hidden')).toBe('true');
    // Index 0 of 2 is covered only once the top page's key is recorded as entered.
    expect(under?.hasAttribute('inert')).toBe(true);
  });
});
