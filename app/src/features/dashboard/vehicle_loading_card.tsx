// The vehicle area while a fetch runs: a note above a placeholder shaped like a vehicle card.
import { observer } from 'mobx-react-lite';
import { scaled } from './dashboard_styles';
import { t } from './texts';

/**
 * A number is a design size and goes through scaled, while a string such as "55%" or "6px" reaches
 * the style as it is. The height is typed as a number, so it is scaled in each case.
 */
function Shimmer({ w, h, r }: { w: number | string; h: number; r: number | string }) {
  const px = (x: number | string) => (typeof x === 'number' ? scaled(x) : x);
  return <div className="dash-shimmer" style={{ width: px(w), height: scaled(h), borderRadius: px(r) }} />;
}

/**
 * Written as text so that Shimmer leaves it alone: the number 6 would be scaled along with the
 * bar.
 */
const FIXED_6 = '6px';

/**
 * The status role lets a screen reader announce the loading note. The placeholder shapes tell a
 * listener nothing, so aria-hidden keeps them out of what is read.
 */
export const VehicleLoadingCard = observer(function VehicleLoadingCard() {
  return (
    <div role="status" aria-live="polite">
      <p className="dash-text dash-loading-note">{t('loadingData')}</p>
      <div aria-hidden className="dash-paper dash-loading-card">
        <div className="dash-row">
          <Shimmer w={28} h={28} r={14} />
          <Shimmer w="55%" h={22} r={FIXED_6} />
        </div>
        <div className="dash-loading-grid">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="dash-loading-column">
              <Shimmer w="70%" h={10} r={FIXED_6} />
              <Shimmer w="90%" h={14} r={FIXED_6} />
            </div>
          ))}
        </div>
        <Shimmer w="40%" h={16} r={FIXED_6} />
        <div style={{ display: 'flex', gap: scaled(10) }}>
          <div style={{ flex: 1 }}>
            <Shimmer w="100%" h={70} r={12} />
          </div>
          <div style={{ flex: 1 }}>
            <Shimmer w="100%" h={70} r={12} />
          </div>
        </div>
        <Shimmer w="100%" h={44} r={22} />
      </div>
    </div>
  );
});
