// Where the alert banner is drawn. Its code comes with the first alert, not with the start-up code.
import { lazy, Suspense } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { BannerAlert } from './alert_banner';

const wanted = observable.box(false);
const Host = lazy(() => import('./alert_banner').then((m) => ({ default: m.AlertBannerHost })));

export const AlertBannerSlot = observer(function AlertBannerSlot() {
  return wanted.get() ? (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  ) : null;
});

/** Shows the alert as a banner over the screen, fetching the banner's code on first use. */
export function showAlertBanner(alert: BannerAlert): void {
  runInAction(() => wanted.set(true));
  import('./alert_banner').then(
    (m) => m.showAlertBanner(alert),
    (e: unknown) => console.warn(`Could not load the alert banner: ${String(e)}`),
  );
}
