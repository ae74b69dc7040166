// One registered vehicle: its details, its counts of violations and tickets, and the way to them.
// Plain elements with the dashboard's classes (dashboard_styles.tsx): a list draws many of these.
import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import type { ExciseModel } from '../../records/excise_model';
import type { Countdown } from '../../records/payment_countdown';
import { CountdownChip } from '../../records/countdown_chip';
import { AppColors } from '../../ui/app_colors';
import { rem } from '../../ui/responsive_size';
import { PlainIcon, type PlainIconName } from './plain_icons';
import { scaled, type SummaryColors } from './dashboard_styles';
import { t } from './texts';

/**
 * Kept outside the component so that the cards share one object instead of building it on each
 * render.
 */
const BUTTON_STYLE = {
  bgcolor: AppColors.navy,
  borderRadius: scaled(24),
  py: scaled(10),
  fontWeight: 700,
  fontSize: rem(15 * 0.9),
} as const;
/**
 * One element for the buttons of all cards; creating it here does not yet run PlainIcon.
 */
const BUTTON_ICON = <PlainIcon name="receipt" />;

/**
 * The dash stands in only for a missing value; an empty string is drawn as it is.
 */
function InfoItem({ icon, label, value }: { icon: PlainIconName; label: string; value: string | undefined }) {
  return (
    <div className="dash-info">
      <div className="dash-info-head">
        <PlainIcon name={icon} className="dash-info-icon" />
        <p className="dash-text dash-info-label">{label}</p>
      </div>
      <p className="dash-text dash-info-value dash-wrap">{value ?? '-'}</p>
    </div>
  );
}

/**
 * A count under its label. The group role with the label as its name lets assistive technology tie
 * the bare number to what it counts.
 */
function SummaryBox({
  icon,
  label,
  count,
  kind,
}: {
  icon: PlainIconName;
  label: string;
  /**
   * Undefined is drawn as 0, so a missing count and a real zero look the same.
   */
  count: number | undefined;
  /**
   * Also the end of a class name: "tickets" gives dash-summary-tickets. A new kind therefore needs
   * an entry in SummaryColors and a rule for its class.
   */
  kind: keyof typeof SummaryColors;
}) {
  return (
    <div role="group" aria-label={label} className={`dash-summary dash-summary-${kind}`}>
      <div className="dash-summary-head">
        <PlainIcon name={icon} className="dash-summary-icon" />
        <p className="dash-text dash-summary-label">{label}</p>
      </div>
      <p className="dash-text dash-summary-count">{count ?? 0}</p>
    </div>
  );
}

// An observer, so that a language switch redraws it.
const VehicleCardBody = observer(function VehicleCard({
  vehicle,
  onViewTickets,
  countdown,
}: {
  vehicle: ExciseModel;
  /**
   * Called with the plate, or with an empty string when the vehicle has none. The memo compares it
   * by identity, so a parent that passes a new function on each render makes each card redraw.
   */
  onViewTickets: (registrationNumber: string) => void;
  /** How long the cheaper amount of the vehicle's most pressing unpaid ticket lasts. */
  countdown?: Countdown;
}) {
  // Serves as both the heading and the accessible name of the article. Only a missing plate falls
  // back to the text, not an empty one.
  const title = vehicle.registrationNumber ?? t('vehicleDetails');
  return (
    <article aria-label={title} className="dash-paper dash-card">
      <div className="dash-card-head">
        <PlainIcon name="car" className="dash-card-car" />
        <h3 className="dash-text dash-card-title dash-wrap">{title}</h3>
        {countdown && (
          <div className="dash-card-countdown">
            <CountdownChip countdown={countdown} />
          </div>
        )}
      </div>
      <hr className="dash-rule" style={{ borderColor: AppColors.red }} />
      <div className="dash-card-grid">
        <InfoItem icon="factory" label={t('make')} value={vehicle.manufacturerName} />
        <InfoItem icon="colorLens" label={t('color')} value={vehicle.color} />
        <InfoItem icon="settings" label={t('engineNo')} value={vehicle.engineNumber} />
        <InfoItem icon="numbers" label={t('chassisNo')} value={vehicle.chassisNumber} />
      </div>
      <hr className="dash-rule" style={{ borderColor: AppColors.navy }} />
      <h4 className="dash-text dash-card-summary-title">{t('violationSummary')}</h4>
      <div className="dash-summaries">
        <SummaryBox
          icon="warning"
          label={t('violations')}
          count={vehicle.pendingChallans}
          kind="violations"
        />
        <SummaryBox icon="wallet" label={t('tickets')} count={vehicle.approvedChallans} kind="tickets" />
      </div>
      <hr className="dash-rule dash-rule-last" />
      <Button
        fullWidth
        variant="contained"
        startIcon={BUTTON_ICON}
        onClick={() => onViewTickets(vehicle.registrationNumber ?? '')}
        sx={BUTTON_STYLE}
      >
        {t('viewTickets')}
      </Button>
    </article>
  );
});

/**
 * Compares by value, since a parent may build a new object for an unchanged countdown. Two
 * separate objects of kind "discount" with 3 days are the same; 3 against 2 days, or "discount"
 * against "due", are not. Two undefined ones match through the first test, while one undefined
 * against an object differs, so a countdown that appears or goes away redraws the card. A further
 * field drawn from Countdown would have to be compared here too, or its changes would not show.
 */
const sameCountdown = (a: Countdown | undefined, b: Countdown | undefined) =>
  a === b || (!!a && !!b && a.kind === b.kind && a.days === b.days);

// The list re-renders on each measurement and each stored copy written; a card redraws only when it changes.
export const VehicleCard = memo(
  VehicleCardBody,
  (a, b) =>
    a.vehicle === b.vehicle && a.onViewTickets === b.onViewTickets && sameCountdown(a.countdown, b.countdown),
);
