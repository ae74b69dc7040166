// A notification opened from the inbox: its texts, its challan, and "View Ticket" once that challan is found
// among the citizen's own. A module of its own, loaded after the inbox shows.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { NotificationItem } from './notification_model';
import { appNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../../ui/app_colors';
import { rem } from '../../ui/responsive_size';
import { URDU_LINES } from '../../ui/theme';
import { frameElement } from '../../ui/overlay_container';
import { showTicket, TicketLink } from '../../records/ticket_link';
import { t } from './texts';

export function showNotificationDialog(notification: NotificationItem, markedRead: boolean): void {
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
