import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useVirtualizer, type observeElementRect } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { NotificationsController, TIME_SEGMENTS, type TimeSegment } from './notifications_controller';
import { useController } from '../../navigation/context';
import type { NotificationItem } from './notification_model';
import { appNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../../ui/app_colors';
import { rem, useResponsiveSize } from '../../ui/responsive_size';
import { appTheme } from '../../ui/theme';
import { preloadWhenIdle } from '../../navigation/lazy_screen';
import { useInSlices } from '../../ui/in_slices';
import { LoadErrorState } from '../../ui/load_error_state';
import { EmptyNotificationsState } from './empty_notifications_state';
import { NotificationCard, notificationDialog, scaled } from './notification_card';
import { NotificationContentShimmer } from './notification_content_shimmer';
import { _groupNotifications, GROUP_LABELS, segmentName, type GroupLabel } from './notification_dates';
import { failure, shown } from '../../http/loadable';
import { OfflineNote } from '../../ui/offline_note';
import { isRightToLeft } from '../../i18n/i18n';
import { t } from './texts';

type C = { controller: NotificationsController };

// Styles made once: sizes that follow the column's width use the `--u` factor the screen sets.
const Toggle = styled('div')({
  display: 'flex',
  padding: 4,
  borderRadius: 12,
  backgroundColor: 'rgba(255,255,255,0.1)',
});

const ToggleHalf = styled(ButtonBase)({
  flex: 1,
  paddingTop: scaled(9),
  paddingBottom: scaled(9),
  borderRadius: 10,
  backgroundColor: 'transparent',
  color: 'white',
  fontWeight: 700,
  fontSize: rem(14 * 0.9),
  fontFamily: 'inherit',
  '&[aria-pressed="true"]': { backgroundColor: 'white', color: AppColors.navy },
});

const _buildStatusToggle = observer(function StatusToggle({ controller: c }: C) {
  return (
    <Toggle>
      <ToggleHalf aria-pressed={!c.showUnreadOnly} onClick={() => c.setFilter(false, c.selectedFilter)}>
        {t('allMessages')}
      </ToggleHalf>
      <ToggleHalf aria-pressed={c.showUnreadOnly} onClick={() => c.setFilter(true, c.selectedFilter)}>
        {t('unreadCount', { count: c.unreadCount })}
      </ToggleHalf>
    </Toggle>
  );
});

const Segments = styled('div')({ display: 'flex', gap: scaled(8) });

const Segment = styled(ButtonBase)({
  flex: 1,
  paddingTop: scaled(7),
  paddingBottom: scaled(7),
  borderRadius: 20,
  fontFamily: 'inherit',
  fontSize: rem(13 * 0.9),
  backgroundColor: 'rgba(255,255,255,0.1)',
  color: 'white',
  fontWeight: 500,
  border: '1px solid rgba(255,255,255,0.3)',
  '&[aria-pressed="true"]': {
    backgroundColor: 'white',
    color: AppColors.navy,
    fontWeight: 700,
    border: '1px solid white',
  },
});

const _buildTimeSegments = observer(function TimeSegments({ controller: c }: C) {
  return (
    <Segments>
      {TIME_SEGMENTS.map((label) => (
        <Segment
          key={label}
          onClick={() => c.setFilter(c.showUnreadOnly, label)}
          aria-pressed={c.selectedFilter === label}
        >
          {segmentName(label)}
        </Segment>
      ))}
    </Segments>
  );
});

/** Over the pages of an earlier visit, shown because the backend could not be reached. */
const StoredCopyNote = observer(function StoredCopyNote({ controller: c }: C) {
  const failed = failure(c.inbox);
  const copy = shown(c.inbox);
  if (!failed?.offline || !copy) return null;
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <OfflineNote asOf={copy.at} noNetwork={failed.noNetwork} aboutPayment={false} />
    </Box>
  );
});

const Body = observer(function Body({ controller: c }: C) {
  const filtered = c.filteredNotifications;
  // Grouped once per change of the list (the computed list keeps its identity until then).
  const groups = useMemo(() => _groupNotifications(filtered), [filtered]);
  const inbox = c.inbox;
  if (inbox.status === 'idle' || inbox.status === 'loading') return <NotificationContentShimmer />;
  const failed = failure(inbox);
  if (failed && c.notifications.length === 0) {
    return <LoadErrorState title={t('loadError')} message={failed.reason} onRetry={c.retry} />;
  }
  if (filtered.length === 0) return <EmptyNotificationsState isFiltered={c.notifications.length > 0} />;

  const segment: TimeSegment = c.selectedFilter;
  const labels: readonly GroupLabel[] = segment === 'All' ? GROUP_LABELS : [segment];
  const sections = labels.filter((label) => groups[label].length > 0);
  if (sections.length === 0) {
    return (
      <EmptyNotificationsState isFiltered message={t('noneInSegment', { segment: segmentName(segment) })} />
    );
  }
  return <NotificationList controller={c} sections={sections} groups={groups} />;
});

type Row =
  | { kind: 'heading'; label: GroupLabel }
  | { kind: 'card'; label: GroupLabel; notification: NotificationItem; position: number; of: number }
  | { kind: 'more' };

const rowKey = (row: Row | undefined, index: number) =>
  row === undefined || row.kind === 'more'
    ? 'more'
    : row.kind === 'heading'
      ? `h-${row.label}`
      : `n-${row.notification.id}-${index}`;

// Heights to start from; each row is measured once drawn. A card shows its whole message, about 38
// characters a line at the default size: a close guess keeps the end of the list where a scroll left it.
const CHARS_PER_LINE = 38;
/** Rows of the first update: a heading and the cards of the top of the screen. */
const FIRST_ROWS = 5;
function estimate(row: Row | undefined): number {
  if (row?.kind === 'heading') return 48;
  if (row?.kind !== 'card') return 60;
  const lines = Math.ceil(row.notification.message.length / CHARS_PER_LINE);
  return lines <= 1 ? 86 : 96 + (lines - 2) * 18;
}

// The drawn rows stand in the page's flow below a gap as high as the rows above them, so where a row is
// drawn never waits on a measurement. Plain styles: the gap and the height change on every scrolled frame,
// and as sx each would add a style rule to the page.
const ROWS_STYLE = { boxSizing: 'border-box', width: '100%' } as const;
// A block of its own, so its card's margin counts in its size.
const ROW_STYLE = { display: 'flow-root' } as const;
const SECTION_STYLE = { listStyle: 'none', margin: 0, padding: 0 } as const;

const body = appTheme.typography.body1;
const TEXT = {
  margin: 0,
  fontFamily: body.fontFamily,
  lineHeight: body.lineHeight,
  letterSpacing: body.letterSpacing,
} as const;

const Heading = styled('h2')({
  ...TEXT,
  fontWeight: 700,
  fontSize: rem(16 * 0.9),
  color: AppColors.darkGrey,
  paddingTop: 16,
  paddingBottom: 8,
});

const MoreRow = styled('div')({
  display: 'flex',
  justifyContent: 'center',
  paddingTop: 16,
  paddingBottom: 16,
});

const Scroller = styled('div')({
  height: '100%',
  overflowY: 'auto',
  paddingLeft: scaled(16),
  paddingRight: scaled(16),
  paddingBottom: 16,
});

const MIRRORED = { transform: 'scaleX(-1)' } as const;

/**
 * The list's size as its ResizeObserver reports it, once the frame is laid out: reading it (or the window's)
 * while the rows are committed would lay the page out in that task. Until the first report the screen's
 * height stands in (`initialRect`).
 */
const observeListRect: typeof observeElementRect = (instance, report) => {
  const element = instance.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver !== 'function') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentRect;
    if (box && box.height > 0) report({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
};

type Measure = NonNullable<Parameters<typeof useVirtualizer<HTMLElement, Element>>[0]['measureElement']>;
/**
 * A row's size from the resize observer, after the frame's layout; until then the size it had, or its
 * estimate. Reading it when it is drawn would lay the page out in the middle of that update.
 */
const measureRow: Measure = (el, entry, instance) => {
  const size = entry?.borderBoxSize?.[0]?.blockSize;
  if (size) return Math.round(size);
  const index = instance.indexFromElement(el);
  const key = instance.options.getItemKey(index);
  return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(index);
};

const NotificationList = observer(function NotificationList({
  controller: c,
  sections,
  groups,
}: C & { sections: GroupLabel[]; groups: ReturnType<typeof _groupNotifications> }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const label of sections) {
      out.push({ kind: 'heading', label });
      const group = groups[label];
      group.forEach((notification, i) =>
        out.push({ kind: 'card', label, notification, position: i + 1, of: group.length }),
      );
    }
    return out;
  }, [sections, groups]);
  const loadingMore = c.isLoadingMore;
  const count = rows.length + (loadingMore ? 1 : 0);
  const rowAt = (i: number): Row | undefined => (i < rows.length ? rows[i] : { kind: 'more' });
  // A step per painted frame: the first rows, then the others in view, then the scroller is taken on
  // (taking it on writes and reads its scroll position, which would lay the page out in the update that
  // draws rows).
  const step = useInSlices(2, 0, 1);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (step === 2 ? scroller : null),
    estimateSize: (i) => estimate(rowAt(i)),
    getItemKey: (i) => rowKey(rowAt(i), i),
    observeElementRect: observeListRect,
    // The screen's height costs no layout to read (jsdom has none: the window's stands in there).
    initialRect: { width: 0, height: window.screen.height || window.innerHeight },
    measureElement: measureRow,
    overscan: 4,
    // Scrolling re-renders in React's own time, not synchronously inside the scroll event.
    useFlushSync: false,
  });
  // The dialog a tap opens is fetched once the first rows are shown and the page is idle.
  useEffect(() => preloadWhenIdle(notificationDialog), []);
  const attach = useCallback(
    (el: HTMLElement | null) => {
      setScroller(el);
      c.scrollController.attach(el);
    },
    [c],
  );

  // Only the rows near the viewport are drawn: headings as they are, cards inside their section's list.
  const drawn: ReactNode[] = [];
  const open: { section: { label: GroupLabel; items: ReactNode[] } | null } = { section: null };
  const closeSection = () => {
    const section = open.section;
    if (!section) return;
    drawn.push(
      <ul key={`s-${section.label}`} aria-label={segmentName(section.label)} style={SECTION_STYLE}>
        {section.items}
      </ul>,
    );
    open.section = null;
  };
  // The cards that come into view are drawn in a render React may pause between cards, so a quick scroll
  // never holds the main thread for long; the overscan keeps rows ready meanwhile.
  const inView = useDeferredValue(virtualizer.getVirtualItems());
  const items = step === 0 ? inView.slice(0, FIRST_ROWS) : inView;
  for (const item of items) {
    const row = rowAt(item.index);
    if (!row) continue;
    if (row.kind === 'card') {
      let section = open.section;
      if (section?.label !== row.label) {
        closeSection();
        section = open.section = { label: row.label, items: [] };
      }
      section.items.push(
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          // While more pages may come, the last section's size is not known yet.
          aria-setsize={row.label === sections[sections.length - 1] && c.hasMore ? -1 : row.of}
          aria-posinset={row.position}
          style={ROW_STYLE}
        >
          <NotificationCard notification={row.notification} controller={c} />
        </li>,
      );
      continue;
    }
    closeSection();
    drawn.push(
      row.kind === 'heading' ? (
        <Heading key={item.key} data-index={item.index} ref={virtualizer.measureElement}>
          {segmentName(row.label)}
        </Heading>
      ) : (
        <MoreRow key={item.key} data-index={item.index} ref={virtualizer.measureElement}>
          <CircularProgress aria-label={t('loadingMore')} size={28} sx={{ color: AppColors.navy }} />
        </MoreRow>
      ),
    );
  }
  closeSection();

  return (
    <Scroller ref={attach} data-testid="notification-list" data-count={rows.length - sections.length}>
      <div style={{ ...ROWS_STYLE, height: virtualizer.getTotalSize(), paddingTop: items[0]?.start ?? 0 }}>
        {drawn}
      </div>
    </Scroller>
  );
});

const Page = styled('div')({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: '#F5F5F5',
});

const Header = styled('header')({
  backgroundColor: AppColors.navy,
  color: 'white',
  paddingLeft: scaled(16),
  paddingRight: scaled(16),
  paddingBottom: scaled(14),
  display: 'flex',
  flexDirection: 'column',
  gap: scaled(12),
});

const TitleRow = styled('div')({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
});

const BackButton = styled(IconButton)({ color: 'white', position: 'absolute', left: -8 });

const Title = styled('h1')({
  ...TEXT,
  flex: 1,
  textAlign: 'center',
  fontWeight: 700,
  fontSize: rem(20 * 0.9),
});

const Main = styled('main')({ flex: 1, minHeight: 0 });

export const NotificationsScreen = observer(function NotificationsScreen() {
  const c = useController(NotificationsController, () => new NotificationsController());
  const size = useResponsiveSize();
  return (
    <Page style={{ '--u': size.scale(1) } as CSSProperties}>
      <Header>
        <TitleRow>
          <BackButton aria-label={t('back')} onClick={() => appNavigator.pop()}>
            <ArrowBack sx={isRightToLeft() ? MIRRORED : undefined} />
          </BackButton>
          <Title>{t('title')}</Title>
        </TitleRow>
        <_buildStatusToggle controller={c} />
        <_buildTimeSegments controller={c} />
      </Header>
      <StoredCopyNote controller={c} />
      <Main>
        <Body controller={c} />
      </Main>
    </Page>
  );
});
