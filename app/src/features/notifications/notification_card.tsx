// One row of the inbox. Drawn for every row that scrolls into view, so its styles are classes made once
// (sizes that follow the column's width come from the `--u` factor the screen sets) rather than `sx`
// objects serialized again on each render.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import HighlightOff from '@mui/icons-material/HighlightOff';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { NotificationItem } from './notification_model';
import type { NotificationsController } from './notifications_controller';
import { lazyCall } from '../../navigation/lazy_screen';
import { AppColors } from '../../ui/app_colors';
import { rem, wrapAlways } from '../../ui/responsive_size';
import { appTheme } from '../../ui/theme';
import { _formatTimeAgo } from './notification_dates';
import { unreadNotifications } from '../../records/unread_count';
import { t } from './texts';

/** A length as designed for the 414-wide column, scaled by the screen's `--u`. */
export const scaled = (px: number) => `calc(${px}px * var(--u, 1))`;

/** The dialog a tap opens: a module of its own, fetched once the inbox is idle or at the first tap. */
export const notificationDialog = lazyCall<[NotificationItem, boolean]>(() =>
  import('./notification_dialog').then((m) => m.showNotificationDialog),
);

// Each status's colour (MUI's green, orange, red and blue 500) on a 15 % wash of itself.
const TONES = {
  green: ['#4caf50', 'rgba(76, 175, 80, 0.15)'],
  orange: ['#ff9800', 'rgba(255, 152, 0, 0.15)'],
  red: ['#f44336', 'rgba(244, 67, 54, 0.15)'],
  blue: ['#2196f3', 'rgba(33, 150, 243, 0.15)'],
} as const;
type Tone = keyof typeof TONES;

const STATUS_VISUALS: Record<string, { tone: Tone; icon: ReactElement }> = {
  paid: { tone: 'green', icon: <CheckCircleOutline /> },
  pending: { tone: 'orange', icon: <HourglassEmpty /> },
  rejected: { tone: 'red', icon: <HighlightOff /> },
  cancelled: { tone: 'red', icon: <HighlightOff /> },
};
const OTHER_STATUS = { tone: 'blue', icon: <InfoOutlined /> } as const;

const Visual = styled('span')({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 48,
  height: 48,
  borderRadius: '50%',
  overflow: 'hidden',
  userSelect: 'none',
  ...Object.fromEntries(
    Object.entries(TONES).map(([tone, [color, wash]]) => [
      `&[data-tone="${tone}"]`,
      { color, backgroundColor: wash },
    ]),
  ),
});

export function _getLeadingVisual(notification: NotificationItem) {
  const { tone, icon } = STATUS_VISUALS[notification.data.status.toLowerCase()] ?? OTHER_STATUS;
  return (
    <Visual aria-hidden data-tone={tone}>
      {icon}
    </Visual>
  );
}

const Card = styled(ButtonBase)({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: scaled(12),
  textAlign: 'start',
  padding: scaled(14),
  marginBottom: scaled(10),
  borderRadius: '14px',
  backgroundColor: 'white',
  boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
  '&[data-unread]': { backgroundColor: 'rgba(255,255,255,0.6)' },
});

const Texts = styled('span')({ display: 'block', flex: 1, minWidth: 0 });

const body = appTheme.typography.body1;
const TEXT = {
  display: 'block',
  margin: 0,
  fontFamily: body.fontFamily,
  lineHeight: body.lineHeight,
  letterSpacing: body.letterSpacing,
  textAlign: 'left',
} as const;

const Title = styled('p')({
  ...TEXT,
  fontWeight: 700,
  fontSize: rem(15 * 0.9),
  color: 'black',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  '[data-unread] &': { fontWeight: 800 },
});

// The whole message: a plate or a challan number in it is never cut off.
const Message = styled('p')({
  ...TEXT,
  color: '#616161',
  fontSize: rem(13 * 0.9),
  fontWeight: 400,
  marginTop: 2,
  ...wrapAlways,
  '[data-unread] &': { fontWeight: 600 },
});

const Side = styled('span')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 6,
  flexShrink: 0,
});

const Time = styled('p')({
  ...TEXT,
  textAlign: undefined,
  color: '#616161',
  fontSize: rem(12 * 0.9),
  fontWeight: 400,
  whiteSpace: 'nowrap',
});

const UnreadDot = styled('span')({
  display: 'block',
  boxSizing: 'border-box',
  width: 10,
  height: 10,
  borderRadius: '50%',
  backgroundColor: AppColors.red,
  border: '2px solid white',
});

export const NotificationCard = observer(function NotificationCard({
  notification,
  controller,
}: {
  notification: NotificationItem;
  controller: NotificationsController;
}) {
  const unread = !notification.isRead;

  const _handleTap = () => {
    if (unread) {
      controller.markAsRead(notification.id);
      unreadNotifications.markedRead();
    }
    notificationDialog.call(notification, unread);
  };

  return (
    <Card onClick={_handleTap} data-unread={unread || undefined}>
      {_getLeadingVisual(notification)}
      <Texts>
        {/* The backend's texts, laid out by their own language (an English one in Urdu too). */}
        <Title dir="auto">{notification.title}</Title>
        <Message dir="auto">{notification.message}</Message>
      </Texts>
      <Side>
        <Time>{_formatTimeAgo(notification.createdAt)}</Time>
        {unread && <UnreadDot role="img" aria-label={t('unread')} />}
      </Side>
    </Card>
  );
});
