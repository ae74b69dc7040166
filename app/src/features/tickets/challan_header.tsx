// The picture at the top of a challan card and of its detail sheet, with the plate, numbers and the
// payment badge over a dark gradient.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import type { ChallansListModel } from '../../records/challan_list_model';
import { appSettings } from '../../session/session';
import { AppColors } from '../../ui/app_colors';
import { photoUrl } from '../../records/challan_format';
import { CornerBadge } from '../../ui/corner_badge';
import { rem } from '../../ui/responsive_size';
import { photoTextScrim } from '../../ui/photo_scrim';
import { dataRun } from './ticket_format';
import { t } from './texts';

/** Photos are shown unless the backend turned them off. */
export const imagesEnabled = () => appSettings.imagesEnabled !== false;

function PaymentBadge({ challan }: { challan: ChallansListModel }) {
  if (challan.status === 'pending') return null;
  const unpaid = challan.isPaid === false;
  return (
    <CornerBadge
      icon={unpaid ? <Cancel sx={{ fontSize: 16 }} /> : <CheckCircle sx={{ fontSize: 16 }} />}
      label={unpaid ? t('unpaid') : t('paid')}
      color={unpaid ? AppColors.red : '#2E7D32'}
      shadow="0 2px 6px rgba(0,0,0,0.25)"
    />
  );
}

function NavyBox({ icon }: { icon?: 'camera' | 'unavailable-white' | 'unavailable-grey' }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: AppColors.navy,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon === 'camera' && (
        <PhotoCamera titleAccess={t('noPhoto')} sx={{ fontSize: 48, color: 'grey.500' }} />
      )}
      {icon === 'unavailable-white' && (
        <ImageNotSupported titleAccess={t('photoNotAvailable')} sx={{ fontSize: 48, color: 'white' }} />
      )}
      {icon === 'unavailable-grey' && (
        <ImageNotSupported titleAccess={t('noPhoto')} sx={{ fontSize: 48, color: 'grey.500' }} />
      )}
    </Box>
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
  height: number;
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
      <Box
        component="img"
        src={url}
        alt={
          challan.vehicleNumPlate === undefined
            ? t('photoOfVehicle')
            : t('photoOf', { plate: challan.vehicleNumPlate })
        }
        onError={() => setFailed(true)}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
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
    <Box
      sx={{
        position: 'relative',
        // The picture's design height; larger text makes it taller, the text staying at its bottom.
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        overflow: 'hidden',
        borderRadius: variant === 'sheet' ? '15px' : 0,
        bgcolor: AppColors.navy,
      }}
    >
      {background}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to top, rgba(0,0,0,0.8) 0%, rgba(0,0,0,0.35) 45%, rgba(0,0,0,0) 75%)',
        }}
      />
      <Box sx={{ ...photoTextScrim(14, 10), position: 'relative' }}>
        <Typography sx={{ fontSize: rem(22), fontWeight: 800, lineHeight: 1.2 }}>
          {dataRun(challan.vehicleNumPlate)}
        </Typography>
        <Typography sx={{ fontSize: rem(13), fontWeight: 500 }}>
          {t('challanNo', { number: dataRun(challan.challanNumber) })}
        </Typography>
        <Typography sx={{ fontSize: rem(13), fontWeight: 500 }}>
          {t('psid', { psid: dataRun(challan.psid) })}
        </Typography>
      </Box>
      <PaymentBadge challan={challan} />
    </Box>
  );
});
