// The tickets and violations of one vehicle: pending challans under "Violations", approved and printed
// ones under "Tickets".
import { useCallback, useContext, useDeferredValue, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { ViolationController } from './violation_controller';
import type { ChallansListModel } from '../../records/challan_list_model';
import { appNavigator } from '../../navigation/app_navigator';
import { NavigatorContext, useController } from '../../navigation/context';
import { AppColors } from '../../ui/app_colors';
import { OfflineNote } from '../../ui/offline_note';
import { ListEnd } from '../../ui/list_end';
import { RefreshChallansFab } from '../../ui/refresh_fab';
import { ShimmerCard } from '../../ui/shimmer_violation_card';
import { ChallanCard } from './challan_card';
import { showChallanDetailModal } from './challan_details_sheet';
import { rem, LARGE_TEXT } from '../../ui/responsive_size';
import { failure, shown } from '../../http/loadable';
import { useInSlices } from '../../ui/in_slices';
import { LoadErrorState } from '../../ui/load_error_state';
import { isRightToLeft } from '../../i18n/i18n';
import { t } from './texts';

const TAB_VIOLATIONS = 0;
const TAB_TICKETS = 1;
const FIRST_CARDS = 2;
const CARDS_PER_FRAME = 1;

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

  useEffect(() => controller.open(registrationNumber), [controller, registrationNumber]);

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
  const loadMore = useCallback(() => void controller.loadMoreChallans(), [controller]);

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FA' }}
    >
      <Box component="header" sx={{ bgcolor: AppColors.navy, color: 'white', pb: 1.25 }}>
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            py: 1,
          }}
        >
          <IconButton
            aria-label={t('back')}
            onClick={() => navigator.pop()}
            sx={{ position: 'absolute', left: 4, color: 'white' }}
          >
            <ArrowBack sx={{ transform: isRightToLeft() ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography
            component="h1"
            // Clear of the back arrow on both sides, so a long or large title stays centred beside it.
            sx={{ fontSize: rem(19), fontWeight: 800, px: '48px', textAlign: 'center' }}
          >
            {t('title')}
          </Typography>
        </Box>
        <Tabs
          value={tab}
          onChange={(_, value: number) => controller.setFilter(value === TAB_TICKETS)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{
            mx: 2,
            minHeight: 44,
            '& .MuiTab-root': {
              minHeight: 44,
              borderRadius: '22px',
              color: 'rgba(255,255,255,0.6)',
              textTransform: 'none',
              fontWeight: 700,
              fontSize: rem(15),
              // Large text: the icon goes above the label, so the label has the tab's whole width.
              [LARGE_TEXT]: { flexDirection: 'column', minWidth: 0, px: 0.5, overflowWrap: 'anywhere' },
            },
            '& .MuiTab-root.Mui-selected': { color: 'white', bgcolor: AppColors.red },
          }}
        >
          <Tab icon={<PendingOutlined />} iconPosition="start" label={t('violations')} />
          <Tab icon={<ReceiptLong />} iconPosition="start" label={t('tickets')} />
        </Tabs>
      </Box>

      <Box
        role="tabpanel"
        aria-label={shownTab === TAB_TICKETS ? t('tickets') : t('violations')}
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 11 }}
      >
        {controller.offline && stored?.storedCopy && (
          <OfflineNote asOf={stored.at} noNetwork={controller.noNetwork} sx={{ mb: 2 }} />
        )}
        <ChallanList
          key={shownTab}
          loading={controller.challansLoading}
          challans={challans}
          controller={controller}
          registrationNumber={registrationNumber}
        />
        {!controller.challansLoading && (
          <ListEnd
            hasMore={controller.hasMoreChallans}
            loading={controller.isLoadingMoreChallans}
            shownCount={controller.challanList.length}
            onReached={loadMore}
          />
        )}
      </Box>

      <RefreshChallansFab
        onClick={() => void controller.fetchVehicleChallanList(registrationNumber, { forceRefresh: true })}
        right={20}
        bottom={24}
      />
    </Box>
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
