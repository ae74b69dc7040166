// The dashboard: the stat band, the announcement strip and the citizen's vehicles.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Refresh from '@mui/icons-material/Refresh';
import WarningAmber from '@mui/icons-material/WarningAmberRounded';
import { HomeController } from '../../controllers/dashboard/home_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { session } from '../../services/session';
import { AppColors } from '../../utils/constants/app_colors';
import { useResponsiveSize } from '../../utils/constants/responsive_size';
import { DashboardStatCard, withOpacity } from '../../utils/widgets/dashboard_stat_card';
import { LoadErrorBanner, LoadErrorState } from '../../utils/widgets/load_error_state';
import { showImageViewModal } from '../../utils/widgets/image_view_modal';
import { MarqueeText } from '../../utils/widgets/marquee_text';
import { PullToRefresh } from '../../utils/widgets/pull_to_refresh';
import { RefreshChallansFab } from '../../utils/widgets/refresh_fab';
import { notificationsScreen, violationListScreen } from '../screens';
import { preloadWhenIdle } from '../../navigation/lazy_screen';
import { demeritRisk } from './demerit_risk';
import { VehicleCard } from './vehicle_card';
import { VehicleLoadingCard } from './vehicle_loading_card';

/**
 * Wait between the dashboard's mount and its first getRewards() call from here.
 */
const REWARDS_DELAY_MS = 3000;
/**
 * BASE_URL is joined without a slash, so it has to end with one. The prefix keeps the path right
 * when the app is served from a subfolder.
 */
const ANNOUNCEMENT_PICTURE = `${import.meta.env.BASE_URL}assets/images/announment.png`;

const VEHICLES_INFO = 'Vehicles registered under your CNIC, as per the official excise \ndepartment records';

/**
 * Pushes the violation list for one vehicle. The registration number is captured by build, so the
 * lazily loaded screen receives it once it is rendered.
 */
function openTickets(registrationNumber: string): void {
  void appNavigator.push({
    load: violationListScreen.load,
    isLoaded: violationListScreen.isLoaded,
    build: () => violationListScreen.render({ registrationNumber }),
  });
}

/**
 * Runs the three loads one after another. If one rejects, those after it do not start, so the
 * order also decides what is still refreshed.
 */
async function refreshAll(c: HomeController): Promise<void> {
  await c.getExciseVehiclesList();
  await c.getRewards();
  await c.fetchAnnouncement();
}

/**
 * Both cards draw on the same vehicle list: the first shows its length, the second the result of
 * demeritRisk. A null value stands for "not known", which keeps it apart from a real 0.
 */
const StatBand = observer(function StatBand({ c }: { c: HomeController }) {
  const size = useResponsiveSize();
  const risk = demeritRisk(c.vehicles);
  // A count, a level or "clear" only from what the backend said; never from a list that did not load.
  const known = c.vehiclesKnown;
  // Used only while the record is unknown, to choose between two texts. During a first fetch the
  // points are null and the subtitle says the record is loading; if the fetch ends with known
  // still false, it says the record is not available.
  const pending = c.isFetchingVehicles || c.isLoading;
  return (
    <Box
      data-testid="stat-band"
      sx={{
        flex: '2 1 0',
        minHeight: 0,
        bgcolor: withOpacity(AppColors.navy, 0.2),
        borderBottomLeftRadius: size.scale(24),
        borderBottomRightRadius: size.scale(24),
      }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          gap: `${size.scale(8)}px`,
          p: `${size.scale(8)}px`,
        }}
      >
        <DashboardStatCard
          icon={DirectionsCar}
          title="Vehicles"
          value={known ? c.vehicles.length : null}
          subtitle={`Registered Vehicles: ${session.currentUser?.cnic ?? ''}`}
          isGradient
          infoText={VEHICLES_INFO}
        />
        <DashboardStatCard
          icon={WarningAmber}
          title="Demerit Points"
          value={known ? risk.points : null}
          subValue={known ? `/ ${risk.threshold} pts` : undefined}
          subtitle={known ? risk.message : pending ? 'Loading your record…' : 'Not available right now'}
          showBadge={known}
          badgeText={`Risk: ${risk.level}`}
          mainColor={risk.color}
          badgeColor={risk.color}
        />
      </Box>
    </Box>
  );
});

/**
 * An empty text gives a fixed line that does not move; any other text goes to the marquee.
 */
const AnnouncementStrip = observer(function AnnouncementStrip({ c }: { c: HomeController }) {
  const size = useResponsiveSize();
  const text = c.announcementText;
  // One value for the strip's height and for both sides of the picture, which keeps the picture
  // square and as tall as the strip.
  const height = size.scale(46);
  return (
    <Box
      role="region"
      aria-label="Announcements"
      sx={{
        flex: 'none',
        height,
        mx: `${size.scale(10)}px`,
        my: `${size.scale(8)}px`,
        bgcolor: AppColors.navy,
        borderRadius: `${size.scale(12)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: `${size.scale(10)}px`,
        pr: `${size.scale(12)}px`,
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={ANNOUNCEMENT_PICTURE}
        alt=""
        sx={{ height, width: height, flex: 'none', objectFit: 'cover', borderRadius: `${size.scale(12)}px` }}
      />
      {text === '' ? (
        <Typography noWrap sx={{ color: 'white', fontSize: size.font(14), fontWeight: 600 }}>
          No current announcements available.
        </Typography>
      ) : (
        <MarqueeText text={text} sx={{ color: 'white', fontSize: size.font(14), fontWeight: 600 }} />
      )}
    </Box>
  );
});

/**
 * Needs no observer, as it reads nothing from the controller while rendering and only calls it
 * when the button is tapped.
 */
function EmptyState({ c }: { c: HomeController }) {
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
        No registered vehicles found.
      </Typography>
      <Typography sx={{ fontSize: size.font(14), color: 'grey.600' }}>
        Please ensure your CNIC is correct and tap Refresh.
      </Typography>
      <Button
        variant="contained"
        startIcon={<Refresh />}
        onClick={() => void c.getExciseVehiclesList()}
        sx={{ mt: 1, bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }}
      >
        Refresh Data
      </Button>
    </Box>
  );
}

/**
 * Picks one of four contents, and the order of the tests matters. The empty state says that no
 * vehicles were found, so it comes last, after loading, a filled list and an error have been ruled
 * out.
 */
const VehicleArea = observer(function VehicleArea({ c }: { c: HomeController }) {
  const size = useResponsiveSize();
  const pad = `${size.scale(12)}px`;
  const retry = () => void c.getExciseVehiclesList();
  let content;
  // A refresh keeps the present list on screen: with 2 vehicles and isFetchingVehicles true the
  // list stays, with 0 the loading card appears. isLoading shows the loading card whatever the
  // list holds.
  if (c.isLoading || (c.isFetchingVehicles && c.vehicles.length === 0)) {
    content = (
      <Box sx={{ p: pad }}>
        <VehicleLoadingCard />
      </Box>
    );
  } else if (c.vehicles.length > 0) {
    // An error does not hide vehicles that are already there; a banner goes above them, worded by
    // whether they are a stored copy. A vehicle without an id gets its registration number and
    // index as key, so the same number at places 0 and 1 still gives two keys. The bottom padding,
    // 80 px at the default spacing, exceeds the 72 px the refresh button covers (16 offset plus 56
    // height).
    content = (
      <Box sx={{ p: pad, pb: 10 }}>
        {c.vehiclesError !== null && (
          <LoadErrorBanner
            title={c.showingStoredCopy ? 'Showing your last saved data' : "Couldn't refresh your vehicles"}
            message={c.vehiclesError}
            onRetry={retry}
          />
        )}
        <Box component="ul" aria-label="Registered vehicles" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {c.vehicles.map((v, i) => (
            <li key={v.id ?? `${v.registrationNumber}-${i}`}>
              <VehicleCard vehicle={v} onViewTickets={openTickets} />
            </li>
          ))}
        </Box>
      </Box>
    );
  } else if (c.vehiclesError !== null) {
    // Reached only with an empty list, so the error takes the whole area instead of a banner.
    content = (
      <LoadErrorState title="Couldn't load your vehicles" message={c.vehiclesError} onRetry={retry} />
    );
  } else {
    content = <EmptyState c={c} />;
  }
  // Shares the height left by the announcement strip with the stat band at 6 to 2: of 800 px, 600
  // go here and 200 to the band. minHeight 0 lets the area become smaller than its content, so a
  // long list does not push the band out of its share.
  return (
    <Box data-testid="vehicle-area" sx={{ flex: '6 1 0', minHeight: 0 }}>
      <PullToRefresh
        color={AppColors.red}
        onRefresh={async () => {
          // The promise handed to PullToRefresh settles only after both loads. Unlike the floating
          // button, a pull does not fetch the announcement.
          await c.getExciseVehiclesList();
          await c.getRewards();
        }}
      >
        {content}
      </PullToRefresh>
    </Box>
  );
});

/**
 * Creates the controller and passes the same one to the band, the strip, the vehicle area and the
 * refresh button, so a load started in one place shows up in the others.
 */
export const DashboardView = observer(function DashboardView() {
  // The image modal is passed in as a function, so the controller can be built with another way of
  // showing the announcement picture.
  const c = useController(
    HomeController,
    () => new HomeController({ showAnnouncementImage: showImageViewModal }),
  );
  // Leaving the dashboard within the 3 seconds cancels the timer, so no rewards request starts for
  // a screen that is gone.
  useEffect(() => {
    const timer = setTimeout(() => void c.getRewards(), REWARDS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [c]);
  // The empty dependency list makes this run on mount only. The arrow returns what preloadWhenIdle
  // returns, which React takes as the effect's cleanup.
  useEffect(() => preloadWhenIdle(violationListScreen, notificationsScreen), []);
  // The relative position anchors the floating button to this screen, 16 px from its right and
  // bottom edges.
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'white',
      }}
    >
      <StatBand c={c} />
      <AnnouncementStrip c={c} />
      <VehicleArea c={c} />
      <RefreshChallansFab onClick={() => void refreshAll(c)} right={16} bottom={16} />
    </Box>
  );
});
