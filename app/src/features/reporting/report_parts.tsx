// Pieces of the own-reports cards and detail sheet: photos, the status badge, detail rows and the
// readers of a report's date and violation names.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbDown from '@mui/icons-material/ThumbDown';
import Pending from '@mui/icons-material/Pending';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import type { ChallansListModel } from '../../records/challan_list_model';
import { isObject, parseIsoDate } from '../../http/json_readers';
import type { JsonValue } from '../../platform/types';
import { uploadsUrl } from '../../http/api_config';
import { AppColors } from '../../ui/app_colors';
import { CornerBadge } from '../../ui/corner_badge';
import { rem, wrapAlways } from '../../ui/responsive_size';
import { photoTextScrim } from '../../ui/photo_scrim';
import { language } from '../../i18n/i18n';
import { formatDate } from '../../i18n/format';
import { t } from './texts';

// Opaque and dark enough for white text (4.5 : 1) over any photo.
const GREEN_600 = '#2E7D32';
/**
 * Shared by the rejected and the pending badge, which differ in label and icon.
 */
const RED_600 = '#D32F2F';
export const LIGHT_GREY = '#EEEEEE';
const GRADIENT = 'linear-gradient(to top, rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0))';
/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "dd-MM-yyyy" of a date-time text (in Urdu, the date as Urdu writes it); a text with a zone gives its
 * date in UTC. "N/A" when absent or unreadable.
 */
export function reportDate(text: string | undefined): string {
  if (text === undefined) return t('notAvailable');
  const date = parseIsoDate(text);
  if (!date) return t('notAvailable');
  // Recognises a closing Z or an offset such as +05:00 or +0500. The choice can change the day:
  // 02:00+05:00 on the 2nd is 21:00 UTC on the 1st, so the 1st is shown, whatever zone the device
  // is in.
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text.trim());
  // The UTC option is added for zoned texts alone, so the day matches the one the English branch
  // gives; other texts are formatted in the device's zone.
  if (language() !== 'en') {
    return formatDate(date, { dateStyle: 'medium', ...(zoned ? { timeZone: 'UTC' } : {}) });
  }
  if (zoned) {
    // getUTCMonth counts from 0, hence the + 1.
    return `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
  }
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The ANPR violation names of one camera detection (an element of a record's `violations`). */
export function violationNames(element: JsonValue | undefined): string[] {
  // The element is loosely typed JSON, so each level is checked before it is read. A wrong shape
  // gives an empty list instead of an error, and entries that are not text are dropped: ['A', 3]
  // gives ['A'].
  if (!isObject(element)) return [];
  const anpr = element.anpr;
  if (!isObject(anpr) || !Array.isArray(anpr.violationsString)) return [];
  return anpr.violationsString.filter((n): n is string => typeof n === 'string');
}

/**
 * Written as a type guard, so that a path that passes counts as a string and can go to uploadsUrl.
 */
export const nonEmpty = (path: string | undefined): path is string => path !== undefined && path !== '';

/** A photo from the uploads area, or a grey box with an icon when there is none or it cannot load. */
export const Picture = observer(function Picture({
  path,
  height,
  radius = 0,
  empty,
}: {
  path?: string;
  height: number;
  radius?: number;
  empty: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  // Combines both reasons for showing no photo. TypeScript still narrows path through this
  // constant, so the image branch needs no further check.
  const shown = nonEmpty(path) && !failed;
  // The grey box has two forms: a path whose image failed to load gets the "not supported" icon,
  // while a missing path gets the caller's empty node. The gradient lies over both and over the
  // photo, and lets presses through to what is below.
  return (
    <Box
      sx={{
        position: 'relative',
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: LIGHT_GREY,
      }}
    >
      {shown ? (
        <Box
          component="img"
          src={uploadsUrl(path)}
          alt={t('vehiclePhotoAlt')}
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'grey.500',
          }}
        >
          {nonEmpty(path) ? <ImageNotSupported fontSize="large" /> : empty}
        </Box>
      )}
      <Box sx={{ position: 'absolute', inset: 0, background: GRADIENT, pointerEvents: 'none' }} />
    </Box>
  );
});

export const PlateOverlay = observer(function PlateOverlay({ challan }: { challan: ChallansListModel }) {
  // bdi isolates the plate's text direction, so that its letters and digits keep their order
  // inside a right-to-left sentence.
  return (
    <Box sx={photoTextScrim(12, 10)}>
      <Typography sx={{ fontSize: rem(20), fontWeight: 800, lineHeight: 1.2 }}>
        <bdi>{challan.vehicleNumPlate ?? t('notAvailable')}</bdi>
      </Typography>
      <Typography sx={{ fontSize: rem(13) }}>
        {t('challanNo', { number: challan.challanNumber ?? t('notAvailable') })}
      </Typography>
    </Box>
  );
});

export const StatusBadge = observer(function StatusBadge({ status }: { status?: string }) {
  // "printed" counts as approved. Other values, including an absent status, fall through to
  // pending, so an unknown status shows as waiting and not as decided.
  const [label, icon, color] =
    status === 'approved' || status === 'printed'
      ? [t('approved'), <ThumbUp key="i" sx={{ fontSize: 14 }} />, GREEN_600]
      : status === 'rejected'
        ? [t('rejected'), <ThumbDown key="i" sx={{ fontSize: 14 }} />, RED_600]
        : [t('pending'), <Pending key="i" sx={{ fontSize: 14 }} />, RED_600];
  return <CornerBadge icon={icon} label={label} color={color} />;
});

/**
 * minWidth 0 lets the row shrink below the width of its content inside a flex parent, so long
 * values wrap instead of pushing the card wider. The value is the bold part here.
 */
export function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, color: AppColors.darkGrey }}>
      {icon}
      <Typography sx={{ fontSize: rem(14), ...wrapAlways }}>
        {label}:{' '}
        <Box component="span" sx={{ fontWeight: 700, color: '#212121' }}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * The counterpart for the detail sheet: here the label is bold and the value grey, the reverse
 * emphasis of DetailRow.
 */
export function SheetRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <Box sx={{ color: AppColors.navy, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: rem(15) }}>
        <Box component="span" sx={{ fontWeight: 700, color: '#212121' }}>
          {label}:{' '}
        </Box>
        <Box component="span" sx={{ color: 'grey.700' }}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}
