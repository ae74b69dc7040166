/*
 * Wraps the window's session history and width for callers that know screens by path and depth.
 * Each entry written through `push` or `replace` carries its depth in the entry's state;
 * `currentDepth` reads it back on demand and `onPop` with each popstate event. Writing an entry
 * fires no popstate, so listeners hear only of moves between entries, such as those `go` causes.
 */
import type { BrowserHistory, Screen } from '../types';

interface EntryState {
  orvexDepth: number;
}

/**
 * Null stands for an entry without a numeric depth, such as one that neither `push` nor `replace`
 * wrote.
 */
function depthOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'orvexDepth' in state) {
    const depth = (state as EntryState).orvexDepth;
    return typeof depth === 'number' ? depth : null;
  }
  return null;
}

export class WindowHistory implements BrowserHistory {
  readonly initialPath: string;

  constructor(private readonly basePath = '/') {
    // With base `/app/`, the address `/app/home?x=1` gives `/home?x=1`; a path outside the base
    // only has its leading slash normalised.
    const path = window.location.pathname;
    // With its query: a shared text or a tapped alert arrives in it.
    this.initialPath =
      '/' +
      (path.startsWith(basePath) ? path.slice(basePath.length) : path.slice(1)) +
      window.location.search;
  }

  currentDepth(): number | null {
    return depthOf(window.history.state);
  }

  push(depth: number, path: string): void {
    window.history.pushState({ orvexDepth: depth }, '', this.url(path));
  }

  replace(depth: number, path: string): void {
    window.history.replaceState({ orvexDepth: depth }, '', this.url(path));
  }

  /**
   * Returns before the move has happened; the depth reached arrives through `onPop`.
   */
  go(delta: number): void {
    window.history.go(delta);
  }

  onPop(listener: (depth: number | null) => void): () => void {
    const handler = (e: PopStateEvent) => listener(depthOf(e.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }

  /**
   * The base ends in a slash, so the path gives up its own: `/app/` and `/home` make `/app/home`.
   */
  private url(path: string): string {
    return this.basePath + path.replace(/^\//, '');
  }
}

/** Phones use their whole width; wider windows get a phone-wide column, as designed. */
export const DESIGN_WIDTH = 414;
const PHONE_MAX_WIDTH = 600;

export class WindowScreen implements Screen {
  width(): number {
    return window.innerWidth <= PHONE_MAX_WIDTH ? window.innerWidth : DESIGN_WIDTH;
  }

  onResize(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}
