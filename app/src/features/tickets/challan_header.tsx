// The picture at the top of a challan card and of its detail sheet, with the plate, numbers and the
// payment badge over a dark gradient. Plain elements with the screen's classes (ticket_card.module.css).
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import type { ChallansListModel } from '../../records/challan_list_model';
import { appSettings } from '../../session/session';
import { photoUrl } from '../../records/challan_format';
import { dataRun } from './ticket_format';
import css from './ticket_card.module.css';
import { t } from './texts';
import { CancelIcon, CheckCircleIcon } from './ticket_icons';

/** Photos are shown unless the backend turned them off. */
export const imagesEnabled = () => appSettings.imagesEnabled !== false;

function PaymentBadge({ challan }: { challan: ChallansListModel }) {
  if (challan.status === 'pending') return null;
  const unpaid = challan.isPaid === false;
  return (
    <div className={`${css.badge} ${unpaid ? css.unpaid : css.paid}`}>
      {unpaid ? <CancelIcon /> : <CheckCircleIcon />}
      <span className={css.badgeLabel}>{unpaid ? t('unpaid') : t('paid')}</span>
    </div>
  );
}

function NavyBox({ icon }: { icon?: 'camera' | 'unavailable-white' | 'unavailable-grey' }) {
  return (
    <div className={css.navy}>
      {icon === 'camera' && <PhotoCamera titleAccess={t('noPhoto')} />}
      {icon === 'unavailable-white' && (
        <ImageNotSupported titleAccess={t('photoNotAvailable')} className={css.white} />
      )}
      {icon === 'unavailable-grey' && <ImageNotSupported titleAccess={t('noPhoto')} />}
    </div>
  );
}

/**
 * `variant` "card": a failed photo shows the not-available box and a missing one a camera icon;
 * "sheet": no replacement for a failed photo, and a not-available icon when there is none.
 */
export const ChallanHeader = observer(function ChallanHeader({
  challan,
  height,
  variant,
}: {
  challan: ChallansListModel;
  /** The picture's design height on the sheet; a card's is its class's. */
  height?: number;
  variant: 'card' | 'sheet';
}) {
  const [failed, setFailed] = useState(false);
  const enabled = imagesEnabled();
  const path = challan.fullImagePath;
  const url = enabled && path ? photoUrl(path) : undefined;
  const showPhoto = enabled && !!path;

  let background;
  if (showPhoto && url && !(failed && variant === 'card')) {
    background = (
      <img
        src={url}
        alt={
          challan.vehicleNumPlate === undefined
            ? t('photoOfVehicle')
            : t('photoOf', { plate: challan.vehicleNumPlate })
        }
        onError={() => setFailed(true)}
        className={css.photo}
      />
    );
  } else if (showPhoto) {
    background = variant === 'card' ? <NavyBox icon="unavailable-white" /> : <NavyBox />;
  } else if (enabled) {
    background = <NavyBox icon={variant === 'card' ? 'camera' : 'unavailable-grey'} />;
  } else {
    background = <NavyBox />;
  }

  return (
    <div
      className={`${css.header} ${variant === 'sheet' ? css.sheetHeader : css.cardHeader}`}
      // The picture's design height; larger text makes it taller, the text staying at its bottom.
      style={height === undefined ? undefined : { minHeight: height }}
    >
      {background}
      <div className={css.shade} />
      <div className={css.caption}>
        <p className={css.plate}>{dataRun(challan.vehicleNumPlate)}</p>
        <p className={css.captionLine}>{t('challanNo', { number: dataRun(challan.challanNumber) })}</p>
        <p className={css.captionLine}>{t('psid', { psid: dataRun(challan.psid) })}</p>
      </div>
      <PaymentBadge challan={challan} />
    </div>
  );
});
