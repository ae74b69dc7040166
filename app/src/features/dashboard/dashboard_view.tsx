// The dashboard: the stat band, the announcement strip and the citizen's vehicles.
import {
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useState,
  type CSSProperties,
} from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { HomeController } from './home_controller';
import { UnpaidTicketsController } from '../../records/unpaid_tickets_controller';
import { prefetchVehicleChallans } from '../../records/challan_prefetch';
import { appNavigator } from '../../navigation/app_navigator';
import { afterNextPaint, useAfterFirstFrame } from '../../navigation/after_first_frame';
import { useController } from '../../navigation/context';
import { session } from '../../session/session';
import { AppColors } from '../../ui/app_colors';
import { rem, ResponsiveSize, useResponsiveSize } from '../../ui/responsive_size';
import { DashboardStatCard } from './dashboard_stat_card';
import { writeDashboardStyles } from './dashboard_styles';
import { PageHeight } from './page_height';
import { LoadErrorBanner, LoadErrorState } from '../../ui/load_error_state';
import { MarqueeText } from './marquee_text';
import { OfflineNote } from '../../ui/offline_note';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { RefreshChallansFab } from '../../ui/refresh_fab';
import { screenOf } from '../../navigation/screen_table';

const notificationsScreen = screenOf('notifications');
const violationListScreen = screenOf('violationList');
import { lazyCall, preloadWhenIdle } from '../../navigation/lazy_screen';
import { demeritRisk, riskBadge } from './demerit_risk';
import { VehicleList } from './vehicle_list';
import { VehicleLoadingCard } from './vehicle_loading_card';
import { failure, shown } from '../../http/loadable';
import { CnicProofController } from './cnic_proof_controller';
import { CnicProofCard } from './cnic_proof_card';
import { t, unbrokenRun } from './texts';

writeDashboardStyles();

const REWARDS_DELAY_MS = 3000;
// The announcement's picture opens in a dialog whose code comes when the dashboard idles.
const imageDialog = lazyCall<[url: string]>(() =>
  import('./image_view_modal').then((m) => m.showImageViewModal),
);
const BAND_PADDING = 8;
const CARD_DESIGN_HEIGHT = 170;
// The announcement strip: 46 high with 8 above and below.
const STRIP_HEIGHT_WITH_MARGINS = 62;
const ANNOUNCEMENT_PICTURE = `${import.meta.env.BASE_URL}assets/images/announment.png`;

function openTickets(registrationNumber: string): void {
  // The tap is answered first (its ripple painted), then the screen is built over the dashboard, its
  // tickets asked for meanwhile. In a transition, so that building the screen yields to the browser between
  // its parts.
  afterNextPaint(() => {
    prefetchVehicleChallans(registrationNumber);
    startTransition(
      () =>
        void appNavigator.push({
          load: violationListScreen.load,
          isLoaded: violationListScreen.isLoaded,
          build: () => violationListScreen.render({ registrationNumber }),
        }),
    );
  });
}

async function refreshAll(c: HomeController, unpaid: UnpaidTicketsController): Promise<void> {
  await c.getExciseVehiclesList();
  await unpaid.load();
  await c.getRewards();
  await c.fetchAnnouncement();
}

/**
 * How much a stat card shrinks on a short screen: its band's share of the height (2/8 of what the strip
 * leaves) against the card's design height. Of the main frame's page, whose height the cards cannot change.
 */
function cardFit(height: number | null, size: ResponsiveSize): number {
  if (!height) return 1;
  const share = (height - size.scale(STRIP_HEIGHT_WITH_MARGINS)) * (2 / 8);
  const room = share - 2 * size.scale(BAND_PADDING);
  return Math.min(1, Math.max(0, room / size.scale(CARD_DESIGN_HEIGHT)));
}

const FIT = (fit: number) => ({ '--fit': String(+fit.toFixed(4)) }) as CSSProperties;
const MARQUEE_TEXT = { color: 'white', fontSize: rem(14 * 0.9), fontWeight: 600 } as const;

const StatBand = observer(function StatBand({ c }: { c: HomeController }) {
  const size = useResponsiveSize();
  const risk = demeritRisk(c.vehicles);
  const fit = cardFit(useContext(PageHeight), size);
  // A count, a level or "clear" only from what the backend said; never from a list that did not load.
  const known = shown(c.vehicleList) !== undefined;
  const pending = c.vehicleList.status === 'loading' || c.isLoading;
  return (
    // At least as high as its cards, which grow with their text.
    <div data-testid="stat-band" className="dash-band" style={fit === 1 ? undefined : FIT(fit)}>
      <div className="dash-band-row">
        <DashboardStatCard
          icon="car"
          title={t('vehicles')}
          value={known ? c.vehicles.length : null}
          subtitle={t('registeredVehicles', { cnic: unbrokenRun(session.currentUser?.cnic ?? '') })}
          isGradient
          infoText={t('vehiclesInfo')}
        />
        <DashboardStatCard
          icon="warning"
          title={t('demeritPoints')}
          value={known ? risk.points : null}
          subValue={known ? t('pointsOf', { threshold: risk.threshold }) : undefined}
          subtitle={known ? risk.message : pending ? t('loadingRecord') : t('notAvailableNow')}
          showBadge={known}
          badgeText={riskBadge(risk.level)}
          mainColor={risk.color}
          badgeColor={risk.color}
        />
      </div>
    </div>
  );
});

const AnnouncementStrip = observer(function AnnouncementStrip({ c }: { c: HomeController }) {
  const text = c.announcementText;
  return (
    <div role="region" aria-label={t('announcements')} className="dash-strip">
      <img src={ANNOUNCEMENT_PICTURE} alt="" className="dash-strip-picture" />
      {text === '' ? (
        <p className="dash-text dash-strip-text">{t('noAnnouncements')}</p>
      ) : (
        <MarqueeText text={text} sx={MARQUEE_TEXT} />
      )}
    </div>
  );
});

const EmptyState = observer(function EmptyState({ c }: { c: HomeController }) {
  const size = useResponsiveSize();
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: `${size.scale(8)}px`,
        px: 3,
      }}
    >
      <DirectionsCarOutlined sx={{ fontSize: size.scale(96), color: 'grey.300' }} />
      <Typography sx={{ fontWeight: 800, fontSize: size.font(18), color: '#212121' }}>
        {t('noVehicles')}
      </Typography>
      <Typography sx={{ fontSize: size.font(14), color: 'grey.600' }}>{t('checkCnic')}</Typography>
      <Button
        variant="contained"
        startIcon={<Refresh />}
        onClick={() => void c.getExciseVehiclesList()}
        sx={{ mt: 1, bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }}
      >
        {t('refreshData')}
      </Button>
    </Box>
  );
});

const VehicleArea = observer(function VehicleArea({
  c,
  unpaid,
  proof,
}: {
  c: HomeController;
  unpaid: UnpaidTicketsController;
  proof: CnicProofController;
}) {
  const size = useResponsiveSize();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The cards of a new reply are built in a render React may pause, not in the update that brought it.
  const cards = useDeferredValue(c.vehicles);
  // Nor with the dashboard's own first frame: the band and the strip are drawn first, the cards after.
  const framePainted = useAfterFirstFrame(true);
  const pad = `${size.scale(12)}px`;
  const retry = () => void c.getExciseVehiclesList();
  const list = c.vehicleList;
  const vehicles = shown(list);
  const failed = failure(list);
  const loading = c.isLoading || (list.status === 'loading' && !vehicles?.value.length);
  const loadingCard = (
    <div className="dash-pad">
      <VehicleLoadingCard />
    </div>
  );
  let content;
  if (proof.needsProof && !vehicles?.value.length) {
    // No record under the CNIC is shown before it is proven: the way to prove it stands in for the list.
    content = <CnicProofCard c={proof} onProven={() => void refreshAll(c, unpaid)} />;
  } else if (vehicles && vehicles.value.length > 0) {
    // While a fetch runs the loading card stands in for the list, which stays mounted but hidden: the cards keep
    // their elements, so the control that opened a screen over the dashboard gets the focus back on return.
    content = (
      <>
        {loading && loadingCard}
        <div hidden={loading} className="dash-list-pad">
          {/* One notice over a list the last fetch could not refresh: offline, how old it is; else why, and retry. */}
          {failed &&
            (failed.offline ? (
              <OfflineNote asOf={vehicles.at} noNetwork={failed.noNetwork} sx={{ mb: pad }} />
            ) : (
              <LoadErrorBanner
                title={vehicles.storedCopy ? t('lastSavedData') : t('couldNotRefresh')}
                message={failed.reason}
                onRetry={retry}
              />
            ))}
          {framePainted && (
            <VehicleList vehicles={cards} unpaid={unpaid} scroller={scroller} onViewTickets={openTickets} />
          )}
        </div>
      </>
    );
  } else if (loading) {
    content = loadingCard;
  } else if (failed) {
    content = <LoadErrorState title={t('couldNotLoad')} message={failed.reason} onRetry={retry} />;
  } else {
    content = <EmptyState c={c} />;
  }
  return (
    // With large text the band and the strip may want most of the height: the list is then as long as its
    // cards and the dashboard scrolls as a whole, so the band scrolls away above them.
    <div data-testid="vehicle-area" className="dash-vehicles">
      <PullToRefresh
        scrollerRef={setScroller}
        color={AppColors.red}
        onRefresh={async () => {
          await c.getExciseVehiclesList();
          await unpaid.load();
          await c.getRewards();
        }}
      >
        {content}
      </PullToRefresh>
    </div>
  );
});

export const DashboardView = observer(function DashboardView() {
  const c = useController(
    HomeController,
    () => new HomeController({ showAnnouncementImage: imageDialog.call }),
  );
  const unpaid = useController(UnpaidTicketsController, () => new UnpaidTicketsController());
  const proof = useController(CnicProofController, () => new CnicProofController());
  // The backend refuses the vehicles of a CNIC the account has not proven; only then is the proof asked for.
  const vehiclesFailed = c.vehicleList.status === 'failed';
  useEffect(() => {
    if (vehiclesFailed) void proof.load();
  }, [vehiclesFailed, proof]);
  useEffect(() => {
    const timer = setTimeout(() => void c.getRewards(), REWARDS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [c]);
  useEffect(() => {
    void unpaid.load();
  }, [unpaid]);
  useEffect(() => preloadWhenIdle(violationListScreen, notificationsScreen, imageDialog), []);
  const size = useResponsiveSize();
  return (
    <main className="dash-main" style={{ '--s': String(size.scale(1)) } as CSSProperties}>
      <StatBand c={c} />
      <AnnouncementStrip c={c} />
      <VehicleArea c={c} unpaid={unpaid} proof={proof} />
      <RefreshChallansFab onClick={() => void refreshAll(c, unpaid)} right={16} bottom={16} />
    </main>
  );
});
