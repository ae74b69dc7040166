/*
 * Shows notifications under a header that filters them by read state and by time segment. The
 * parts share one controller and read it inside observer components, so a tap calls setFilter and
 * the changed state comes back as a new render. Body chooses between shimmer, error, empty state
 * and list, and it groups the filtered entries by label before NotificationList draws them.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  NotificationsController,
  TIME_SEGMENTS,
  type TimeSegment,
} from '../../controllers/home/notifications_controller';
import { useController } from '../../navigation/context';
import { appNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../../utils/constants/app_colors';
import { useResponsiveSize } from '../../utils/constants/responsive_size';
import { LoadErrorState } from '../../utils/widgets/load_error_state';
import { EmptyNotificationsState } from './notifications/empty_notifications_state';
import { NotificationCard } from './notifications/notification_card';
import { NotificationContentShimmer } from './notifications/notification_content_shimmer';
import { _groupNotifications, GROUP_LABELS, type GroupLabel } from './notifications/notification_dates';

type C = { controller: NotificationsController };

/**
 * The leading underscore still works as a JSX tag; a name starting with a lowercase letter would
 * be taken for an HTML element instead of this component.
 */
const _buildStatusToggle = observer(function StatusToggle({ controller: c }: C) {
  const size = useResponsiveSize();
  const half = (label: string, selected: boolean, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flex: 1,
        py: `${size.scale(9)}px`,
        borderRadius: '10px',
        bgcolor: selected ? 'white' : 'transparent',
        color: selected ? AppColors.navy : 'white',
        fontWeight: 700,
        fontSize: size.font(14),
        fontFamily: 'inherit',
      }}
    >
      {label}
    </ButtonBase>
  );
  // setFilter takes both filters together, so each half hands the current time segment back
  // unchanged. Both halves read showUnreadOnly, one of them negated, so exactly one is pressed.
  return (
    <Box sx={{ display: 'flex', p: '4px', borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.1)' }}>
      {half('All Messages', !c.showUnreadOnly, () => c.setFilter(false, c.selectedFilter))}
      {half(`Unread (${c.unreadCount})`, c.showUnreadOnly, () => c.setFilter(true, c.selectedFilter))}
    </Box>
  );
});

const _buildTimeSegments = observer(function TimeSegments({ controller: c }: C) {
  const size = useResponsiveSize();
  return (
    <Box sx={{ display: 'flex', gap: `${size.scale(8)}px` }}>
      {TIME_SEGMENTS.map((label) => {
        // The mirror of the status toggle: a tap changes the segment and passes showUnreadOnly
        // through as it stands. The border is 1px wide in both states, so selecting a segment does
        // not change its size.
        const selected = c.selectedFilter === label;
        return (
          <ButtonBase
            key={label}
            onClick={() => c.setFilter(c.showUnreadOnly, label)}
            aria-pressed={selected}
            sx={{
              flex: 1,
              py: `${size.scale(7)}px`,
              borderRadius: '20px',
              fontFamily: 'inherit',
              fontSize: size.font(13),
              bgcolor: selected ? 'white' : 'rgba(255,255,255,0.1)',
              color: selected ? AppColors.navy : 'white',
              fontWeight: selected ? 700 : 500,
              border: selected ? '1px solid white' : '1px solid rgba(255,255,255,0.3)',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The order of these checks matters: loading hides everything else, and a failure must be tested
 * before the empty state, or a failed first load would read as having no notifications.
 */
const Body = observer(function Body({ controller: c }: C) {
  if (c.isLoading) return <NotificationContentShimmer />;
  // The error takes the whole area only when there is nothing to show; if entries are already
  // held, a later failure leaves them on screen.
  if (c.loadError !== null && c.notifications.length === 0) {
    return (
      <LoadErrorState title="Couldn't load your notifications" message={c.loadError} onRetry={c.retry} />
    );
  }
  const filtered = c.filteredNotifications;
  // With nothing held at all, isFiltered is false; with, say, 5 held and 0 left after filtering,
  // it is true, so the empty state can tell the two cases apart.
  if (filtered.length === 0) return <EmptyNotificationsState isFiltered={c.notifications.length > 0} />;

  const groups = _groupNotifications(filtered);
  const segment: TimeSegment = c.selectedFilter;
  // 'All' walks every group in the order of GROUP_LABELS, while any other segment doubles as the
  // label of its single group.
  const labels: readonly GroupLabel[] = segment === 'All' ? GROUP_LABELS : [segment];
  // Empty groups are dropped so that no heading stands without entries: group sizes of 2, 0 and 5
  // give two sections, the first and the third.
  const sections = labels.filter((label) => groups[label].length > 0);
  // Reached when filtered has entries but none of them falls in a group being shown, for example 3
  // entries that all belong under a label other than the chosen segment.
  if (sections.length === 0) {
    return (
      <EmptyNotificationsState isFiltered message={`No notifications found in the "${segment}" filter.`} />
    );
  }
  return <NotificationList controller={c} sections={sections} groups={groups} />;
});

/**
 * An observer of its own, so a change of isLoadingMore redraws the list and its spinner without
 * making Body filter and group again.
 */
const NotificationList = observer(function NotificationList({
  controller: c,
  sections,
  groups,
}: C & { sections: GroupLabel[]; groups: ReturnType<typeof _groupNotifications> }) {
  const size = useResponsiveSize();
  // The ref callback is a new function on each render, so React attaches it again every time;
  // attach has to cope with receiving the same element repeatedly, and with null.
  return (
    <Box
      ref={(el: HTMLElement | null) => c.scrollController.attach(el)}
      data-testid="notification-list"
      sx={{ height: '100%', overflowY: 'auto', px: `${size.scale(16)}px`, pb: 2 }}
    >
      {sections.map((label) => (
        <Fragment key={label}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: size.font(16), color: AppColors.darkGrey, pt: 2, pb: 1 }}
          >
            {label}
          </Typography>
          <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {groups[label].map((n) => (
              <li key={n.id}>
                <NotificationCard notification={n} controller={c} />
              </li>
            ))}
          </Box>
        </Fragment>
      ))}
      {c.isLoadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress
            aria-label="Loading more notifications"
            size={28}
            sx={{ color: AppColors.navy }}
          />
        </Box>
      )}
    </Box>
  );
});

export const NotificationsScreen = observer(function NotificationsScreen() {
  // A factory is passed rather than an instance, because a plain new here would build another
  // controller on every render.
  const c = useController(NotificationsController, () => new NotificationsController());
  const size = useResponsiveSize();
  // The header keeps its own height and main takes the rest. Its minHeight of 0 lets it shrink
  // below its content, so the overflow scrolls inside the list element given to scrollController
  // and the header stays in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <Box
        component="header"
        sx={{
          bgcolor: AppColors.navy,
          color: 'white',
          px: `${size.scale(16)}px`,
          pb: `${size.scale(14)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${size.scale(12)}px`,
        }}
      >
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <IconButton
            aria-label="Back"
            onClick={() => appNavigator.pop()}
            sx={{ color: 'white', position: 'absolute', left: -8 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: size.font(20) }}
          >
            Notifications
          </Typography>
        </Box>
        <_buildStatusToggle controller={c} />
        <_buildTimeSegments controller={c} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Body controller={c} />
      </Box>
    </Box>
  );
});
