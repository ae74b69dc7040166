// The tickets and violations of one vehicle: pending challans under "Violations", approved and printed
// ones under "Tickets".
import {
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ViolationController } from './violation_controller';
import type { ChallansListModel } from '../../records/challan_list_model';
import { appNavigator } from '../../navigation/app_navigator';
import { NavigatorContext, useController } from '../../navigation/context';
import { afterNextPaint, useAfterFirstFrame } from '../../navigation/after_first_frame';
import { AppColors } from '../../ui/app_colors';
import { OfflineNote } from '../../ui/offline_note';
import { ListEnd } from '../../ui/list_end';
import { RefreshChallansFab } from '../../ui/refresh_fab';
import { ShimmerCard } from '../../ui/shimmer_violation_card';
import { ChallanCard } from './challan_card';
import { showChallanDetailModal } from './challan_details_sheet';
import { rem } from '../../ui/responsive_size';
import { failure, shown } from '../../http/loadable';
import { useInSlices } from '../../ui/in_slices';
import { LoadErrorState } from '../../ui/load_error_state';
import { isRightToLeft } from '../../i18n/i18n';
import { TicketTabs } from './ticket_tabs';
import css from './violation_view.module.css';
import { t } from './texts';
import { ArrowBackIcon, PendingOutlinedIcon, ReceiptLongIcon } from './ticket_icons';

const TAB_VIOLATIONS = 0;
const TAB_TICKETS = 1;
const FIRST_CARDS = 1;
const CARDS_PER_FRAME = 1;
const FLIPPED = { transform: 'scaleX(-1)' };
const TAB_ICONS = [<PendingOutlinedIcon key="violations" />, <ReceiptLongIcon key="tickets" />];

export const ViolationListViewScreen = observer(function ViolationListViewScreen({
  registrationNumber,
  challan,
}: {
  registrationNumber: string;
  /** A ticket to open at once (from an alert or a notification), on its own tab. */
  challan?: ChallansListModel;
}) {
  // The replies are asked for as the screen is first drawn, not once it has been committed.
  const controller = useController(ViolationController, () => {
    const c = new ViolationController();
    c.open(registrationNumber);
    return c;
  });
  // The stack this screen was pushed on (the dashboard's own, or the root one).
  const navigator = useContext(NavigatorContext) ?? appNavigator;

  useEffect(() => {
    controller.open(registrationNumber);
    // The detections are not drawn here: they are asked for once the cards have been painted.
    let left = false;
    afterNextPaint(() => {
      if (!left) controller.openDetections(registrationNumber);
    });
    return () => {
      left = true;
    };
  }, [controller, registrationNumber]);

  // Once per screen: coming back to it later does not open the sheet again.
  const opened = useRef(false);
  useEffect(() => {
    if (!challan || opened.current) return;
    opened.current = true;
    controller.setFilter(challan.status !== 'pending');
    showChallanDetailModal(challan, controller);
  }, [challan, controller]);

  const tab = controller.challanFilter ? TAB_TICKETS : TAB_VIOLATIONS;
  // After a tap on a tab the tab shows as selected before its cards are drawn.
  const shownTab = useDeferredValue(tab);
  const challans = shownTab === TAB_TICKETS ? controller.approvedChallans : controller.pendingChallans;
  const stored = shown(controller.challans);
  // The bar and tabs are drawn in the navigator's deferred render, which yields to the browser between
  // its pieces; the cards are drawn in one piece straight after it, before that frame is painted.
  const [framed, setFramed] = useState(false);
  useLayoutEffect(() => setFramed(true), []);
  // The floating refresh button follows the first frame.
  const painted = useAfterFirstFrame(true);
  const loadMore = useCallback(() => void controller.loadMoreChallans(), [controller]);

  return (
    <main className={css.main}>
      <header className={css.header}>
        <div className={css.titleRow}>
          <button type="button" aria-label={t('back')} onClick={() => navigator.pop()} className={css.back}>
            {/* The arrow points the way the page reads. */}
            <ArrowBackIcon style={isRightToLeft() ? FLIPPED : undefined} />
          </button>
          <h1 className={css.title}>{t('title')}</h1>
        </div>
        <TicketTabs
          labels={[t('violations'), t('tickets')]}
          icons={TAB_ICONS}
          selected={tab}
          onSelect={(value) => controller.setFilter(value === TAB_TICKETS)}
        />
      </header>

      <div
        role="tabpanel"
        aria-label={shownTab === TAB_TICKETS ? t('tickets') : t('violations')}
        className={css.panel}
      >
        {controller.offline && stored?.storedCopy && (
          <OfflineNote asOf={stored.at} noNetwork={controller.noNetwork} sx={{ mb: 2 }} />
        )}
        {framed && (
          <ChallanList
            key={shownTab}
            loading={controller.challansLoading}
            challans={challans}
            controller={controller}
            registrationNumber={registrationNumber}
          />
        )}
        {framed && !controller.challansLoading && (
          <ListEnd
            hasMore={controller.hasMoreChallans}
            loading={controller.isLoadingMoreChallans}
            shownCount={controller.challanList.length}
            onReached={loadMore}
          />
        )}
      </div>

      {painted && (
        <RefreshChallansFab
          onClick={() => void controller.fetchVehicleChallanList(registrationNumber, { forceRefresh: true })}
          right={20}
          bottom={24}
        />
      )}
    </main>
  );
});

function ChallanList({
  loading,
  challans,
  controller,
  registrationNumber,
}: {
  loading: boolean;
  challans: ChallansListModel[];
  controller: ViolationController;
  registrationNumber: string;
}) {
  // The cards a screen shows first, then a few more after each frame.
  const drawn = useInSlices(loading ? 0 : challans.length, FIRST_CARDS, CARDS_PER_FRAME);
  if (loading) return [0, 1, 2, 3].map((i) => <ShimmerCard key={i} />);
  const failed = failure(controller.challans);
  // A failed load with nothing kept is its reason, never "Not Found".
  if (failed && !shown(controller.challans)) {
    return (
      <LoadErrorState
        title={t('loadFailed')}
        message={failed.reason}
        onRetry={() => void controller.fetchVehicleChallanList(registrationNumber, { forceRefresh: true })}
      />
    );
  }
  if (challans.length === 0) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: rem(56) }} aria-hidden>
          📄
        </Typography>
        <Typography sx={{ fontSize: rem(18), fontWeight: 700, color: AppColors.darkGrey }}>
          {t('notFound')}
        </Typography>
        <Typography sx={{ fontSize: rem(14), color: 'grey.700' }}>{t('refreshHint')}</Typography>
      </Box>
    );
  }
  return challans
    .slice(0, drawn)
    .map((c, i) => <ChallanCard key={c.id ?? `challan-${i}`} challan={c} controller={controller} />);
}
