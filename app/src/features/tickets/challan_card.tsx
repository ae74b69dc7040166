import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ChallansListModel } from '../../records/challan_list_model';
import { isObject } from '../../http/json_readers';
import type { ViolationController } from './violation_controller';
import { paymentCountdown } from '../../records/payment_countdown';
import { CountdownChip } from '../../records/countdown_chip';
import { ChallanHeader } from './challan_header';
import { showChallanDetailModal } from './challan_details_sheet';
import { cardRupees, dateTimeText, dueDateText } from './ticket_format';
import css from './ticket_card.module.css';
import { t } from './texts';
import {
  CalendarTodayIcon,
  EventAvailableIcon,
  LocationOnIcon,
  PaymentsIcon,
  VisibilityIcon,
} from './ticket_icons';

/** The names of the detected violations, element after element of the challan's `violations`. */
function detectedViolationNames(challan: ChallansListModel): string[] {
  return (challan.violations ?? []).flatMap((v) => {
    const names = isObject(v) && isObject(v.anpr) ? v.anpr.violationsString : undefined;
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  });
}

function Row({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className={css.row}>
      <span className={css.rowIcon}>{icon}</span>
      <p className={css.rowText}>
        {`${label}: `}
        <span className={css.bold}>{value}</span>
      </p>
    </div>
  );
}

// Plain elements with the screen's own classes: a card is drawn in the frame after the tap, and the
// Material parts cost several times as much to draw. An observer (memoized as well): drawn in slices, the
// cards already drawn are not drawn again with each new one, and a language switch redraws them.
export const ChallanCard = observer(function ChallanCard({
  challan,
  controller,
}: {
  challan: ChallansListModel;
  controller: ViolationController;
}) {
  const open = () => showChallanDetailModal(challan, controller);
  const names = detectedViolationNames(challan);
  const countdown = paymentCountdown(challan, new Date());
  return (
    // A tap anywhere on the card opens it; the keyboard and screen readers have its "View Details" button.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- as above
    <article
      aria-label={t('challan', { number: challan.challanNumber ?? t('notAvailable') })}
      onClick={open}
      className={css.card}
    >
      <ChallanHeader challan={challan} variant="card" />
      <div className={css.body}>
        {countdown && (
          <div className={css.chipRow}>
            <CountdownChip countdown={countdown} />
          </div>
        )}
        <Row icon={<PaymentsIcon />} label={t('amount')} value={cardRupees(challan.amount)} />
        <Row icon={<CalendarTodayIcon />} label={t('issueDate')} value={dateTimeText(challan.approvedAt)} />
        <Row
          icon={<LocationOnIcon />}
          label={t('location')}
          value={challan.location?.name ?? t('notAvailable')}
        />
        <Row icon={<EventAvailableIcon />} label={t('dueDate')} value={dueDateText(challan.approvedAt)} />
        {challan.violations && challan.violations.length > 0 && (
          <div>
            <p className={css.heading}>{t('violationsLabel')}</p>
            <div className={css.names}>
              {names.map((name, i) => (
                <span key={`${i}-${name}`} className={css.name}>
                  <span className={css.nameLabel}>{name}</span>
                </span>
              ))}
            </div>
          </div>
        )}
        <button
          type="button"
          className={css.button}
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
        >
          <span className={css.buttonIcon}>
            <VisibilityIcon />
          </span>
          {t('viewDetails')}
        </button>
      </div>
    </article>
  );
});
