/*
 * Shows one challan in full as a bottom sheet, from its summary and photos to the vehicle, owner,
 * violations and payment terms. showChallanDetailModal gives the navigator a DetailsDrawer, which
 * owns the open state and hands the sheet a function that starts the slide-out; the navigator
 * entry goes only when that has ended. Several vehicle rows take their source from the kind of
 * ticket: the linked detection for a camera ticket, the challan's own fields otherwise. A payable
 * challan also gets a fixed button that passes its full-price tier to the payment modal.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Badge from '@mui/icons-material/Badge';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import ColorLens from '@mui/icons-material/ColorLens';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Event from '@mui/icons-material/Event';
import Factory from '@mui/icons-material/Factory';
import Gavel from '@mui/icons-material/Gavel';
import Home from '@mui/icons-material/Home';
import LocationOn from '@mui/icons-material/LocationOn';
import Numbers from '@mui/icons-material/Numbers';
import Payment from '@mui/icons-material/Payment';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Schedule from '@mui/icons-material/Schedule';
import Settings from '@mui/icons-material/Settings';
import Shield from '@mui/icons-material/Shield';
import Speed from '@mui/icons-material/Speed';
import type { ChallansListModel } from '../../records/challan_list_model';
import { linkedDetection, memberText } from './violation_model';
import type { ViolationController } from './violation_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { AppColors } from '../../ui/app_colors';
import {
  capitalizeWords,
  firstTier,
  isCameraTicket,
  isPayable,
  photoPaths,
  photoUrl,
} from '../../records/challan_format';
import { useResponsiveSize, rem } from '../../ui/responsive_size';
import { showImageGallery } from '../../ui/image_gallery';
import { frameElement } from '../../ui/overlay_container';
import { OfflineNote } from '../../ui/offline_note';
import { showPaymentModal } from '../../ui/show_payment_modal';
import { ChallanHeader, imagesEnabled } from './challan_header';
import { PaymentTerms } from './payment_terms';
import { dataRun, dateTimeText, payableRupees, scheduleDateText, sheetRupees } from './ticket_format';
import { ltrRun } from '../../i18n/bidi';
import { t } from './texts';

const SLIDE_IN_MS = 400;
/**
 * Also the delay between a close request and the removal from the navigator, since removal waits
 * for this transition.
 */
const SLIDE_OUT_MS = 300;

/**
 * Two close functions are in play. `close` takes the entry off the navigator at once, so it is
 * given to the drawer for after the slide; the sheet gets `requestClose`, which starts the slide.
 */
export function showChallanDetailModal(challan: ChallansListModel, controller: ViolationController): void {
  appNavigator.showDialog((close) => (
    <DetailsDrawer onClosed={() => close()}>
      {(requestClose) => (
        <ChallanDetailsSheet challan={challan} controller={controller} onClose={requestClose} />
      )}
    </DetailsDrawer>
  ));
}

/** The bottom sheet, sliding out (or dragged down) before it leaves the navigator. */
function DetailsDrawer({
  onClosed,
  children,
}: {
  /**
   * Runs from the transition's onExited, once the sheet is out of sight; this is what finally
   * removes the navigator entry.
   */
  onClosed: () => void;
  /**
   * A function rather than plain children, because the content's close button needs the
   * requestClose created inside the drawer.
   */
  children: (requestClose: () => void) => ReactNode;
}) {
  // Starts open, since the drawer is mounted only to be shown. It goes to false once and nothing
  // sets it back; opening again means a new navigator entry.
  const [open, setOpen] = useState(true);
  // Only flips the state. Calling onClosed here would unmount the drawer before it could slide
  // out. The close button, a tap on the backdrop and a drag down all come through here.
  const requestClose = () => setOpen(false);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={requestClose}
      // A drag down on the sheet closes it; it is only ever opened by a tap.
      onOpen={() => {}}
      disableSwipeToOpen
      container={frameElement}
      transitionDuration={{ enter: SLIDE_IN_MS, exit: SLIDE_OUT_MS }}
      slotProps={{
        transition: { onExited: onClosed },
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.4)' } },
        paper: {
          role: 'dialog',
          'aria-label': t('details'),
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90%', bgcolor: 'white' },
        },
      }}
    >
      {children(requestClose)}
    </SwipeableDrawer>
  );
}

/**
 * Called as a plain function, not as a component, so it must not use hooks.
 */
function _buildSectionTitle(title: string) {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: rem(17), fontWeight: 800, color: AppColors.navy, mt: 2.5, mb: 1 }}
    >
      {title}
    </Typography>
  );
}

/**
 * The key matters where the rows come from a mapped list, as with vehicleRows, so the labels
 * within one list must differ. Only undefined becomes the not-available text; an empty text would
 * leave the value blank, so callers that want a dash for it pass the value through `dash` first.
 * Being called as a function, its t() lookup runs within the sheet's own observed render.
 */
function _buildModalDetailRow(icon: ReactNode, label: string, value: string | undefined) {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.6 }}>
      <Box sx={{ color: AppColors.navy, display: 'inline-flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontSize: rem(14), minWidth: 0, wordBreak: 'break-word' }}>
        <Box component="span" sx={{ fontWeight: 700 }}>{`${label}: `}</Box>
        <Box component="span" sx={{ color: 'grey.700' }}>
          {value ?? t('notAvailable')}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * Absent and empty both become '-'; any other text stays, so '0' is still shown as '0'.
 */
const dash = (value: string | undefined) => (value === undefined || value === '' ? '-' : value);
/**
 * Replaces only an absent value: undefined gives '-', while '' stays ''.
 */
const dashIfAbsent = (value: string | undefined) => value ?? '-';

/**
 * Returns icon, label and value for a fixed set of rows, in display order. A row with no data
 * shows a dash instead of dropping out, so the section looks alike for each ticket. Model year,
 * chassis and engine number come from the challan whatever the kind of ticket; speed, type, colour
 * and manufacturer depend on it.
 */
function vehicleRows(challan: ChallansListModel): Array<[ReactNode, string, string]> {
  const camera = isCameraTicket(challan);
  // Undefined when no detection is linked, which a camera ticket has to cope with too.
  const anpr = linkedDetection(challan.violations)?.anpr;
  // A ticket that is not from a camera has no measured speed here and shows a dash even if a
  // detection is linked. The number or the dash is then placed into the translated speed text.
  const speed = camera ? dashIfAbsent(memberText(anpr, 'vehicleSpeed')) : '-';
  // Kept apart from the list because the camera branch tests it for undefined before
  // capitalizeWords, which needs a text. Other tickets show the challan's own colour without that
  // change of case.
  const color = memberText(anpr, 'vehicleColor');
  // Each value is already a text by this point, so the not-available fallback in
  // _buildModalDetailRow does not come into play for these rows.
  return [
    [<Speed />, t('speed'), t('speedValue', { speed })],
    [
      <DirectionsCar />,
      t('type'),
      camera ? dash(memberText(anpr, 'vehicleType')) : dashIfAbsent(challan.vehicleType?.title),
    ],
    [
      <ColorLens />,
      t('color'),
      camera ? (color === undefined ? '-' : capitalizeWords(color)) : dash(challan.color),
    ],
    [
      <Factory />,
      t('manufacturer'),
      dashIfAbsent(camera ? memberText(anpr, 'vehicleManufacturer') : challan.manufacturerName),
    ],
    [<CalendarMonth />, t('modelYear'), dashIfAbsent(challan.modelYear)],
    [<Numbers />, t('chassis'), ltrRun(dash(challan.chassisNumber))],
    [<Settings />, t('engineNo'), ltrRun(dash(challan.engineNumber))],
  ];
}

/**
 * Lays out the sheet's content and leaves the sliding to the drawer around it. Sections without
 * data are left out with their titles: photos, owner, violations and payment terms each have their
 * own condition, while the summary and the vehicle rows are shown for any challan.
 */
export const ChallanDetailsSheet = observer(function ChallanDetailsSheet({
  challan,
  controller,
  onClose,
}: {
  challan: ChallansListModel;
  /**
   * Read for the offline note alone: whether a stored copy is on show, how old it is and whether
   * the network is missing.
   */
  controller: ViolationController;
  /**
   * Has to be the drawer's requestClose; the navigator's own close would make the sheet vanish
   * without its slide.
   */
  onClose: () => void;
}) {
  const size = useResponsiveSize();
  // Decides whether the owner section appears at all. When the record exists but lacks a member,
  // the section stays and that row shows a dash.
  const excise = linkedDetection(challan.violations)?.excise;
  // With images switched off the list is empty, and the evidence section goes with it. Paths that
  // yield no address are dropped here, before numbering, so labels and gallery positions agree:
  // three paths with one unusable give photos 1 and 2 of 2, and tapping the second opens the
  // gallery at index 1 of this same list.
  const photos = imagesEnabled() ? photoPaths(challan).flatMap((p) => photoUrl(p) ?? []) : [];
  // Used in two places that must agree: it shows the button laid over the bottom edge and raises
  // the scroll area's bottom padding from 3 to 11 units. Without that padding the last lines would
  // stay hidden behind the button.
  const payable = isPayable(challan);

  // Opens the payment modal on top of the sheet; nothing here closes the sheet, so it is still
  // there underneath.
  const howToPay = () => {
    // The full-price tier, whatever other options the challan lists; those are shown by
    // PaymentTerms further down.
    const tier = firstTier(challan, '100%');
    // Without such a tier there is no amount or date to pass on, so the tap only leaves a log line
    // and the sheet stays as it was.
    if (!tier) {
      console.log('100% discount option not found.');
      return;
    }
    // The amount and the date come from the same tier and must stay paired, or the modal would
    // show one option's price with another's date. The values are formatted here, and an absent
    // psid is replaced by the not-available text.
    showPaymentModal(
      payableRupees(tier.amount),
      dataRun(challan.challanNumber),
      scheduleDateText(tier.date),
      challan.psid ?? t('notAvailable'),
    );
  };

  // The outer box is the positioned parent of the close button and the payment bar, while only the
  // inner box scrolls. That keeps both controls in place however long the content is; `minHeight:
  // 0` lets the column shrink to the drawer's height instead of growing with its content.
  return (
    <Box
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 0.5 }}>
        <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: 'grey.400' }} />
      </Box>
      <IconButton
        aria-label={t('close')}
        onClick={onClose}
        size="small"
        sx={{
          position: 'absolute',
          top: 8,
          right: 12,
          zIndex: 2,
          bgcolor: 'grey.500',
          color: 'white',
          '&:hover': { bgcolor: 'grey.600' },
        }}
      >
        <Close fontSize="small" />
      </IconButton>

      <Box sx={{ overflowY: 'auto', px: 2, pt: 1.5, pb: payable ? 11 : 3 }}>
        {controller.showingStoredCopy && (
          <OfflineNote
            asOf={controller.challansAsOf}
            noNetwork={controller.noNetwork}
            sx={{ mb: 1.5, mr: 5 }}
          />
        )}
        <ChallanHeader challan={challan} height={size.scale(180)} variant="sheet" />

        {_buildSectionTitle(t('ticketSummary'))}
        {_buildModalDetailRow(<Payments />, t('amount'), sheetRupees(challan.amount))}
        {_buildModalDetailRow(
          <Schedule />,
          t('violationDate'),
          dateTimeText(challan.offenceAt ?? challan.createdAt),
        )}
        {_buildModalDetailRow(<Event />, t('issueDate'), dateTimeText(challan.createdAt))}
        {_buildModalDetailRow(<LocationOn />, t('location'), challan.location?.name)}

        {photos.length > 0 && (
          <>
            {_buildSectionTitle(t('evidenceImages'))}
            <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', pb: 0.5 }}>
              {photos.map((url, i) => (
                <ButtonBase
                  key={`${i}-${url}`}
                  aria-label={t('openPhoto', { number: i + 1, count: photos.length })}
                  onClick={() => showImageGallery(photos, i)}
                  sx={{
                    flex: `0 0 ${size.scale(160)}px`,
                    height: size.scale(120),
                    borderRadius: '12px',
                    overflow: 'hidden',
                    bgcolor: 'grey.200',
                  }}
                >
                  <Box
                    component="img"
                    src={url}
                    alt={t('evidencePhoto', { number: i + 1 })}
                    sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
                  />
                </ButtonBase>
              ))}
            </Box>
          </>
        )}

        {_buildSectionTitle(t('vehicleInformation'))}
        {vehicleRows(challan).map(([icon, label, value]) => _buildModalDetailRow(icon, label, value))}

        {excise && (
          <>
            {_buildSectionTitle(t('ownerInformation'))}
            {_buildModalDetailRow(<Person />, t('name'), dash(memberText(excise, 'ownerName')))}
            {_buildModalDetailRow(<Home />, t('address'), dash(memberText(excise, 'ownerAddress')))}
            {_buildModalDetailRow(
              <Phone />,
              t('mobile'),
              ltrRun(dash(memberText(excise, 'ownerMobileNumber'))),
            )}
            {_buildModalDetailRow(<Badge />, t('ownerType'), dash(memberText(excise, 'ownerType')))}
            {_buildModalDetailRow(<Shield />, t('cplcStatus'), dash(memberText(excise, 'cplcStatus')))}
          </>
        )}

        {challan.vehicleChallans && challan.vehicleChallans.length > 0 && (
          <>
            {_buildSectionTitle(t('violations'))}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {challan.vehicleChallans.map((v, i) => (
                <Chip
                  key={`${i}-${v.id ?? ''}`}
                  icon={<Gavel sx={{ fontSize: 16 }} />}
                  label={v.challanType?.title ?? '-'}
                  size="small"
                  sx={{
                    bgcolor: '#FFEBEE',
                    color: AppColors.darkRed,
                    border: `1px solid ${AppColors.red}`,
                    fontWeight: 600,
                    '& .MuiChip-icon': { color: AppColors.red },
                  }}
                />
              ))}
            </Box>
          </>
        )}

        {challan.payableOptions && challan.payableOptions.length > 0 && (
          <PaymentTerms options={challan.payableOptions} />
        )}
      </Box>

      {payable && (
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 2, bgcolor: 'rgba(255,255,255,0.92)' }}
        >
          <Button
            fullWidth
            variant="contained"
            startIcon={<Payment />}
            onClick={howToPay}
            sx={{
              py: 1.4,
              bgcolor: AppColors.navy,
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 700,
              fontSize: rem(16),
              '&:hover': { bgcolor: AppColors.navy },
            }}
          >
            {t('howToPay')}
          </Button>
        </Box>
      )}
    </Box>
  );
});
