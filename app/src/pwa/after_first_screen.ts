// The service worker's precache fetches every built file. It is installed only once the first screen after
// the splash is usable and the network has gone quiet, so it never competes with what that screen loads.
import { when } from 'mobx';

const QUIET_MS = 1000;
/** At the latest: a splash held by the update dialog still gets the worker that brings the new version. */
const LATEST_MS = 15_000;

export function afterFirstScreen(shown: () => boolean, run: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    run();
  };
  setTimeout(start, LATEST_MS);
  void when(shown).then(() => onceNetworkQuiet(start));
}

/** Runs `then` once no file has finished loading for a second, and the browser is idle. */
function onceNetworkQuiet(then: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer =
    typeof PerformanceObserver === 'function' ? new PerformanceObserver(() => restart()) : undefined;
  const quiet = () => {
    observer?.disconnect();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
    else then();
  };
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(quiet, QUIET_MS);
  };
  observer?.observe({ type: 'resource' });
  restart();
}
