// The splash that index.html draws before any script runs. While the app's splash route is shown it stays
// where it is, under a transparent app, so the first paint is never replaced by a copy; it goes when the
// splash route does.
import { observable, runInAction } from 'mobx';

const ID = 'boot-splash';

export const bootSplash = observable.box(
  typeof document !== 'undefined' && document.getElementById(ID) !== null,
);

export function removeBootSplash(): void {
  document.getElementById(ID)?.remove();
  runInAction(() => bootSplash.set(false));
}
