/*
 * Draws the screen of the citizen's own reports as three tabs over a strip of pages that can be
 * swiped. The screen fetches the list when it mounts and shows shimmer cards, an error with a
 * retry, or the pages, depending on the status of the controller's `reports`. The selected tab is
 * state of the screen: pressing a tab scrolls the strip, and a swipe that comes to rest reports
 * its page back. A card opens a bottom sheet through the navigator, and the photos in that sheet
 * open the gallery.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import ThumbDownOutlined from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import CameraAlt from '@mui/icons-material/CameraAlt';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { ChallanListController } from './challan_list_controller';
import type { ChallansListModel } from '../../records/challan_list_model';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { uploadsUrl } from '../../http/api_config';
import { AppColors } from '../../ui/app_colors';
import { frameElement } from '../../ui/overlay_container';
import { LoadErrorState } from '../../ui/load_error_state';
import { ShimmerCard } from '../../ui/shimmer_violation_card';
import { ScreenTopBar } from '../../ui/screen_top_bar';
import { showReportGallery } from './report_gallery';

import {
  DetailRow,
  LIGHT_GREY,
  nonEmpty,
  Picture,
  PlateOverlay,
  reportDate,
  SheetRow,
  StatusBadge,
  violationNames,
} from './report_parts';
import { LARGE_TEXT, rem } from '../../ui/responsive_size';
import { t } from './texts';
import { isRightToLeft } from '../../i18n/i18n';

/**
 * One report as a card. Its upper area and the button below open the same sheet; the button sits
 * outside the `ButtonBase` because HTML allows no button inside another.
 */
const ChallanCard = observer(function ChallanCard({
  challan,
}: {
  challan: ChallansListModel;
  controller: ChallanListController;
}) {
  const open = () => showChallanDetails(challan);
  // Joins the names of all detections into one list: two detections with two names and one give
  // three chips. A repeated name stays repeated, which is why the chips are keyed by position.
  const names = (challan.violations ?? []).flatMap(violationNames);
  return (
    <Box
      component="article"
      aria-label={t('reportOf', { plate: challan.vehicleNumPlate ?? t('notAvailable') })}
      sx={{
        bgcolor: 'white',
        borderRadius: '15px',
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
      }}
    >
      <ButtonBase
        onClick={open}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        aria-label={t('openReport')}
      >
        <Box sx={{ position: 'relative' }}>
          <Picture path={challan.fullImagePath} height={150} empty={<CameraAlt fontSize="large" />} />
          <PlateOverlay challan={challan} />
          <StatusBadge status={challan.status} />
        </Box>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <DetailRow
            icon={<PaymentsOutlined fontSize="small" />}
            label={t('violationDate')}
            value={reportDate(challan.createdAt)}
          />
          <DetailRow
            icon={<CalendarMonthOutlined fontSize="small" />}
            label={t('violationType')}
            value={challan.vehicleType?.title ?? t('notAvailable')}
          />
          <DetailRow
            icon={<LocationOnOutlined fontSize="small" />}
            label={t('location')}
            value={challan.location?.name ?? t('notAvailable')}
          />
          {challan.violations && challan.violations.length > 0 && (
            <>
              <Typography sx={{ fontSize: rem(14), fontWeight: 700, mt: 0.5 }}>
                {t('violationsHeading')}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                {names.map((name, i) => (
                  <Chip
                    key={i}
                    size="small"
                    label={name}
                    sx={{ bgcolor: '#FFE0B2', color: '#E65100', fontWeight: 600 }}
                  />
                ))}
              </Box>
            </>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ px: 1.5, pb: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<VisibilityOutlined />}
          onClick={open}
          sx={{ bgcolor: AppColors.navy, borderRadius: '8px', fontWeight: 700 }}
        >
          {t('viewDetails')}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Content of the bottom sheet. The evidence and violations sections are left out, heading
 * included, when their list is empty, while the date, vehicle type and location rows stay and show
 * a fallback.
 */
const _ChallanDetailsSheet = observer(function _ChallanDetailsSheet({
  challan,
}: {
  challan: ChallansListModel;
}) {
  // The position in this filtered list is both the index handed to the gallery and, plus one, the
  // number in the photo's label. Without a face image the plate photo moves up to index 1 and is
  // labelled as number 2, so the labels and the gallery must keep using this same list.
  const photos = [challan.fullImagePath, challan.faceImagePath, challan.numPlateImagePath].filter(nonEmpty);
  // Only the first detection is shown here, unlike on the card. A report without violations passes
  // undefined on, so `violationNames` has to accept that.
  const names = violationNames(challan.violations?.[0]);
  return (
    <Box sx={{ px: 2, pb: 3, overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1.25 }} />
      <Box sx={{ position: 'relative' }}>
        <Picture
          path={challan.fullImagePath}
          height={180}
          radius={12}
          empty={<ImageNotSupported fontSize="large" />}
        />
        <PlateOverlay challan={challan} />
      </Box>
      <Typography
        component="h2"
        sx={{ textAlign: 'center', color: AppColors.navy, fontWeight: 800, fontSize: rem(18), my: 1.5 }}
      >
        {t('summary')}
      </Typography>
      <SheetRow
        icon={<CalendarMonthOutlined />}
        label={t('violationDate')}
        value={reportDate(challan.createdAt)}
      />
      <SheetRow
        icon={<DirectionsCarOutlined />}
        label={t('vehicleType')}
        value={challan.vehicleType?.title ?? '-'}
      />
      <SheetRow
        icon={<LocationOnOutlined />}
        label={t('location')}
        value={challan.location?.name ?? t('notAvailable')}
      />
      {photos.length > 0 && (
        <>
          <Typography
            component="h3"
            sx={{ fontWeight: 800, color: AppColors.navy, fontSize: rem(16), mt: 2, mb: 1 }}
          >
            {t('evidence')}
          </Typography>
          <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', pb: 0.5 }}>
            {photos.map((path, i) => (
              <ButtonBase
                key={`${i}-${path}`}
                aria-label={t('evidencePhoto', { number: i + 1 })}
                onClick={() => showReportGallery(photos, i)}
                sx={{
                  flex: '0 0 160px',
                  height: 120,
                  borderRadius: '10px',
                  overflow: 'hidden',
                  bgcolor: LIGHT_GREY,
                }}
              >
                <Box
                  component="img"
                  src={uploadsUrl(path)}
                  alt=""
                  sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              </ButtonBase>
            ))}
          </Box>
        </>
      )}
      {names.length > 0 && (
        <>
          <Typography
            component="h3"
            sx={{ fontWeight: 800, color: AppColors.navy, fontSize: rem(16), mt: 2, mb: 1 }}
          >
            {t('violations')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {names.map((name, i) => (
              <Chip
                key={i}
                label={name}
                sx={{ bgcolor: 'rgba(226, 33, 40, 0.1)', color: AppColors.red, fontWeight: 600 }}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * The drawer is open from its first render and `open` never turns false; dismissing it goes
 * through the navigator's `close` callback instead. Role and label are set on the paper, so the
 * visible sheet itself is the named dialog.
 */
function showChallanDetails(challan: ChallansListModel): void {
  appNavigator.showDialog((close) => (
    <Drawer
      open
      anchor="bottom"
      container={frameElement}
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': t('reportDetails'),
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90%' },
        },
      }}
    >
      <_ChallanDetailsSheet challan={challan} />
    </Drawer>
  ));
}

/**
 * The index in this array is the tab number, and `TabPages` lays out its pages in the same order:
 * 0 pending, 1 rejected, 2 approved. Reordering one side alone would put a tab above the wrong
 * list. The keys also serve as text keys for the labels.
 */
const TABS = [
  { key: 'pending', icon: <PendingOutlined /> },
  { key: 'rejected', icon: <ThumbDownOutlined /> },
  { key: 'approved', icon: <ThumbUpOutlined /> },
] as const;

/**
 * One page of the strip. The pages not shown stay mounted beside the current one, so they are
 * hidden from assistive technology and made inert; otherwise the keyboard could reach buttons that
 * are out of sight.
 */
const TabPage = observer(function TabPage({
  label,
  shown,
  list,
  c,
}: {
  label: string;
  shown: boolean;
  list: ChallansListModel[];
  c: ChallanListController;
}) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      aria-hidden={!shown}
      inert={!shown}
      // A page with nothing to focus is itself a stop, so its scroller can be reached by keyboard.
      tabIndex={shown && list.length === 0 ? 0 : undefined}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        overflowY: 'auto',
        scrollSnapAlign: 'start',
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      {list.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: 'grey.700' }}>{t('noData')}</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {list.map((challan, i) => (
            <ChallanCard key={challan.id ?? i} challan={challan} controller={c} />
          ))}
        </Box>
      )}
    </Box>
  );
});

// Right to left, the first page is at the right edge and the strip scrolls to negative offsets.
const way = (el: HTMLElement) => (getComputedStyle(el).direction === 'rtl' ? -1 : 1);

/** The pages of the three tabs, side by side; a swipe or a tab moves between them. */
const TabPages = observer(function TabPages({
  c,
  tab,
  onSwipe,
}: {
  c: ChallanListController;
  tab: number;
  onSwipe: (tab: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Read during render so that a change of direction runs the effect again: the same tab then lies
  // at an offset of the opposite sign.
  const rtl = isRightToLeft();
  // Brings the strip to the selected tab, also when it mounts with a tab other than the first
  // already chosen.
  useEffect(() => {
    const el = strip.current;
    // Scrolls only if the strip is not at that page yet, so a swipe that has just set `tab` starts
    // no second scroll. With a width of 400, tab 2 lies at 800, or at -800 right to left. Before
    // layout, 0 / 0 gives NaN, which equals no tab, so `scrollTo` is still called, with an offset
    // of zero.
    if (el && Math.round((way(el) * el.scrollLeft) / el.clientWidth) !== tab)
      el.scrollTo({ left: way(el) * tab * el.clientWidth, behavior: 'smooth' });
  }, [tab, rtl]);
  // Only where a scroll comes to rest: a tab's own scroll to a far page passes the pages between.
  const onScrollEnd = () => {
    const el = strip.current;
    // Without a width there is no page to work out: the division would give NaN, and that would
    // become the selected tab.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: at a width of 400, an offset of 790 is 1.975 and so page 2.
    // `way` first turns the negative offsets of right-to-left text positive.
    const page = Math.round((way(el) * el.scrollLeft) / el.clientWidth);
    // A scroll started by the tab itself ends on `tab` and is not reported, which keeps the effect
    // and this handler from setting each other off.
    if (page !== tab) onSwipe(page);
  };
  // The strip scrolls sideways and each page scrolls down on its own. Pages are exactly as wide as
  // the strip and snapping is mandatory, so a finished scroll rests on a whole page, which the
  // rounding above relies on.
  return (
    <Box
      ref={strip}
      onScrollEnd={onScrollEnd}
      sx={{
        flex: 1,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      <TabPage label={t('pending')} shown={tab === 0} list={c.pendingCEOChallans} c={c} />
      <TabPage label={t('rejected')} shown={tab === 1} list={c.rejectedCEOChallans} c={c} />
      <TabPage label={t('approved')} shown={tab === 2} list={c.approvedCEOChallans} c={c} />
    </Box>
  );
});

/** The citizen's own reports of the last 30 days by review status. */
export const ChallansView = observer(function ChallansView() {
  const c = useController(ChallanListController, () => new ChallanListController());
  // Kept here and not in the strip, because the loading and error states unmount the pages. When
  // they come back after a retry, the effect in `TabPages` scrolls to this tab again.
  const [tab, setTab] = useState(0);
  // Fetches on mount, and again should the controller be another one. The promise is not awaited:
  // the controller keeps the outcome in `reports`, which this component observes.
  useEffect(() => {
    void c.fetchCEOChallanList();
  }, [c]);

  // While a fetch runs, the shimmer cards replace the pages even if earlier reports exist. The tab
  // bar stays usable meanwhile, and a tab chosen then applies once the pages appear.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <ScreenTopBar title={t('reportsTitle')} name={t('myReports')} paddingBottom={1.5}>
        <Box sx={{ mx: 2, bgcolor: 'white', borderRadius: '12px', p: 0.5 }}>
          <Tabs
            value={tab}
            onChange={(_e, value: number) => setTab(value)}
            variant="fullWidth"
            slotProps={{ indicator: { sx: { display: 'none' } } }}
            sx={{ minHeight: 0 }}
          >
            {TABS.map((tab) => (
              <Tab
                key={tab.key}
                label={t(tab.key)}
                icon={tab.icon}
                sx={{
                  minHeight: 0,
                  py: 0.75,
                  borderRadius: '10px',
                  fontWeight: 700,
                  color: 'rgba(0, 0, 0, 0.7)',
                  '& .MuiTab-iconWrapper': { mb: 0.25 },
                  // Large text: a label longer than its third of the bar breaks rather than being cut.
                  [LARGE_TEXT]: { minWidth: 0, px: 0.5, overflowWrap: 'anywhere' },
                  // The brand red in full: at 70 % the white label would be too faint to read.
                  '&.Mui-selected': { bgcolor: AppColors.red, color: 'white' },
                }}
              />
            ))}
          </Tabs>
        </Box>
      </ScreenTopBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {c.reports.status === 'loading' ? (
          <Box
            aria-busy="true"
            aria-label={t('loadingReports')}
            sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: '14px' }}
          >
            {[0, 1, 2, 3].map((i) => (
              <ShimmerCard key={i} />
            ))}
          </Box>
        ) : c.reports.status === 'failed' ? (
          <LoadErrorState
            title={t('reportsError')}
            message={c.reports.reason}
            onRetry={() => void c.fetchCEOChallanList()}
          />
        ) : (
          <TabPages c={c} tab={tab} onSwipe={setTab} />
        )}
      </Box>
    </Box>
  );
});
