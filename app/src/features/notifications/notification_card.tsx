import { useEffect, useState, type ReactElement } from 'react';
import { URDU_LINES } from '../../ui/theme';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, green, orange, red } from '@mui/material/colors';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import HighlightOff from '@mui/icons-material/HighlightOff';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { NotificationItem } from './notification_model';
import type { NotificationsController } from './notifications_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize, rem, wrapAlways } from '../../ui/responsive_size';
import { frameElement } from '../../ui/overlay_container';
import { _formatTimeAgo } from './notification_dates';
import { showTicket, TicketLink } from '../../records/ticket_link';
import { unreadNotifications } from '../../records/unread_count';
import { t } from './texts';

const STATUS_VISUALS: Record<string, { color: string; icon: ReactElement }> = {
  paid: { color: green[500], icon: <CheckCircleOutline /> },
  pending: { color: orange[500], icon: <HourglassEmpty /> },
  rejected: { color: red[500], icon: <HighlightOff /> },
  cancelled: { color: red[500], icon: <HighlightOff /> },
};
const OTHER_STATUS = { color: blue[500], icon: <InfoOutlined /> };
// The Nastaliq face is tall: lines of Urdu need more room than Latin ones.

export function _getLeadingVisual(notification: NotificationItem) {
  const { color, icon } = STATUS_VISUALS[notification.data.status.toLowerCase()] ?? OTHER_STATUS;
  return (
    <Avatar aria-hidden sx={{ width: 48, height: 48, bgcolor: alpha(color, 0.15), color, flexShrink: 0 }}>
      {icon}
    </Avatar>
  );
}

function _showNotificationDialog(notification: NotificationItem, markedRead: boolean): void {
  const titleId = `notification-title-${notification.id}`;
  const readId = `notification-read-${notification.id}`;
  appNavigator.showDialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      container={frameElement}
      aria-labelledby={titleId}
      // The dialog hides the list from a screen reader, so the new read state is told in it.
      aria-describedby={markedRead ? readId : undefined}
      slotProps={{ paper: { sx: { borderRadius: '16px', mx: 3, width: '100%' } } }}
    >
      <Box sx={{ p: 3, pb: 1 }}>
        <Typography
          id={titleId}
          component="h2"
          dir="auto"
          sx={{ fontWeight: 700, fontSize: rem(20), color: AppColors.navy, textAlign: 'left' }}
        >
          {notification.title}
        </Typography>
        {/* Read out with the dialog's name when it opens (a description may be hidden from view). */}
        {markedRead && (
          <span id={readId} hidden>
            {t('markedRead')}
          </span>
        )}
        <Divider sx={{ my: 1.5 }} />
        <Typography dir="auto" sx={{ color: AppColors.darkGrey, mb: 2, textAlign: 'left' }}>
          {notification.message}
        </Typography>
        <Typography sx={{ mb: 0.5, ...URDU_LINES }}>
          {t('challanNo')}{' '}
          <Box component="bdi" sx={{ fontWeight: 600 }}>
            {notification.data.challanNumber}
          </Box>
        </Typography>
        <Typography sx={URDU_LINES}>{t('status', { status: notification.data.status })}</Typography>
        <NotificationDialogActions challanId={notification.data.challanId} close={close} />
      </Box>
    </Dialog>
  ));
}

/** CLOSE, and "View Ticket" once the challan it names is found among the citizen's own. */
const NotificationDialogActions = observer(function NotificationDialogActions({
  challanId,
  close,
}: {
  challanId: string;
  close: () => void;
}) {
  const [link] = useState(() => new TicketLink(challanId));
  useEffect(() => {
    void link.find();
  }, [link]);
  const challan = link.challan;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 1 }}>
      {challan && (
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            close();
            showTicket(challan);
          }}
          sx={{ bgcolor: AppColors.navy, fontWeight: 700, borderRadius: '10px', textTransform: 'none' }}
        >
          {t('viewTicket')}
        </Button>
      )}
      <Button onClick={() => close()} sx={{ color: AppColors.navy, fontWeight: 700 }}>
        {t('close')}
      </Button>
    </Box>
  );
});

export const NotificationCard = observer(function NotificationCard({
  notification,
  controller,
}: {
  notification: NotificationItem;
  controller: NotificationsController;
}) {
  const size = useResponsiveSize();
  const unread = !notification.isRead;

  const _handleTap = () => {
    if (unread) {
      controller.markAsRead(notification.id);
      unreadNotifications.markedRead();
    }
    _showNotificationDialog(notification, unread);
  };

  return (
    <ButtonBase
      onClick={_handleTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${size.scale(12)}px`,
        textAlign: 'start',
        p: `${size.scale(14)}px`,
        mb: `${size.scale(10)}px`,
        borderRadius: '14px',
        bgcolor: unread ? 'rgba(255,255,255,0.6)' : 'white',
        boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
      }}
    >
      {_getLeadingVisual(notification)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The backend's texts, laid out by their own language (an English one in Urdu too). */}
        <Typography
          dir="auto"
          sx={{
            textAlign: 'left',
            fontWeight: unread ? 800 : 700,
            fontSize: size.font(15),
            color: 'black',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {notification.title}
        </Typography>
        {/* The whole message: a plate or a challan number in it is never cut off. */}
        <Typography
          dir="auto"
          sx={{
            textAlign: 'left',
            color: 'grey.700',
            fontSize: size.font(13),
            fontWeight: unread ? 600 : 400,
            mt: 0.25,
            ...wrapAlways,
          }}
        >
          {notification.message}
        </Typography>
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}
      >
        <Typography sx={{ color: 'grey.700', fontSize: size.font(12), whiteSpace: 'nowrap' }}>
          {_formatTimeAgo(notification.createdAt)}
        </Typography>
        {unread && (
          <Box
            role="img"
            aria-label={t('unread')}
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: AppColors.red,
              border: '2px solid white',
            }}
          />
        )}
      </Box>
    </ButtonBase>
  );
});
