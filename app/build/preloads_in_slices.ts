// Vite's preload helper adds a `modulepreload` link for every file a dynamic import needs, all in the task
// of the import: a screen of some thirty files costs that task ~70 ms on a slow phone, the links' own work
// in the browser. Here the helper adds a few at once and the rest in later tasks; the import itself starts
// as before, and the browser fetches what it needs before its link is there.
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';
const APPEND = 'else document.head.appendChild(link);';
const LINKS_PER_TASK = 6;

const appender = `const pendingLinks = [];
function appendLinks() {
  for (const link of pendingLinks.splice(0, ${LINKS_PER_TASK})) document.head.appendChild(link);
  if (pendingLinks.length > 0) setTimeout(appendLinks, 0);
}
function appendSoon(link) {
  if (pendingLinks.push(link) === 1) Promise.resolve().then(appendLinks);
}
`;

/** The helper's code with its links added a few per task; fails when the helper no longer reads as expected. */
export function preloadsInSlices(code: string): string {
  if (!code.includes(APPEND)) {
    throw new Error("Vite's preload helper has changed: app/build/preloads_in_slices.ts no longer applies.");
  }
  return appender + code.replace(APPEND, 'else appendSoon(link);');
}

export function preloadsInSlicesPlugin(): Plugin {
  return {
    name: 'orvex-preloads-in-slices',
    apply: 'build',
    transform(code, id) {
      return id === HELPER_ID ? preloadsInSlices(code) : null;
    },
  };
}
