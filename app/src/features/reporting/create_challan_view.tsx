/*
 * Draws the form in which a citizen reports a violation and sends it through
 * CreateChallanController, which holds the selections, the photos and the loading state. The
 * fields are observer components: they read the controller while rendering and write back through
 * its methods, so a change redraws the components that read it. The two lists and the violations
 * button register their checks with the controller's form, next to the validator of the number
 * plate. A press on submit runs form.validate() first, then either submitChallan() or a scroll to
 * the first message. The page mounts in steps, with the submit button in the last one.
 */
import { useEffect, useId, useMemo, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { appTheme, URDU_LINES } from '../../ui/theme';
import { NUMBER_PLATE_MAX_LENGTH, NUMBER_PLATE_PATTERN } from '@orvex/contract';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import LocationOn from '@mui/icons-material/LocationOn';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Send from '@mui/icons-material/Send';
import { useController } from '../../navigation/context';
import { platform } from '../../platform';
import { CreateChallanController, type PhotoSlot } from './create_challan_controller';
import { AppColors } from '../../ui/app_colors';
import type { FormHandle } from '../../ui/form';
import { CustomTextFormField } from '../../ui/custom_text_form_field';
import { frameElement } from '../../ui/overlay_container';
import { ScreenTopBar } from '../../ui/screen_top_bar';
import { lazyCall, preloadWhenIdle } from '../../navigation/lazy_screen';
import { useInSlices } from '../../ui/in_slices';
import type { ImageSource } from '../../platform/types';
import type { VehicleChallanModel } from './vehicle_challan_model';
import { rem, wrapWhenLarge } from '../../ui/responsive_size';
import english from '../../i18n/en/reporting.json';
import { isRightToLeft } from '../../i18n/i18n';
import { t } from './texts';

const PAGE_GREY = '#F5F6FA';

// The dialog and the sheet the form opens are modules of their own, fetched once the form is drawn.
const violationDialog = lazyCall<[VehicleChallanModel[], readonly string[], (ids: string[]) => void, string]>(
  () => import('./violation_select_dialog').then((m) => m.showViolationSelectDialog),
);
const photoSourceSheet = lazyCall<[(source: ImageSource) => void]>(() =>
  import('./photo_source_sheet').then((m) => m.showPhotoSourceSheet),
);

/**
 * A check of the form that is not a text input: its message shows under the field after a press, and a
 * failing field takes the focus (its list or button, inside `field`).
 */
function useFormCheck(
  form: FormHandle,
  check: () => string | undefined,
  field: RefObject<HTMLElement | null>,
): string | undefined {
  // The same id registers the check and looks up its message, so two fields on one form do not
  // read each other's errors.
  const id = useId();
  // Whatever register returns becomes the effect's cleanup, run at unmount or when a dependency
  // changes. The check must therefore keep its identity between renders, which is why the callers
  // wrap it in useMemo; a new function per render would register the field again after each one.
  useEffect(
    () =>
      form.register(id, check, () => {
        // Looked up when the focus is needed, not at registration. The violations field passes the
        // button itself as its ref, while the two lists pass a FormControl, whose focusable part
        // is MUI's element with the combobox role.
        const el = field.current;
        const target = el?.matches('button') ? el : el?.querySelector<HTMLElement>('[role="combobox"]');
        target?.focus();
      }),
    [form, id, check, field],
  );
  // The hook runs during the render of an observer component, so observables read by errorOf are
  // tracked there and a new message redraws that field.
  return form.errorOf(id);
}

/**
 * Taken straight from the English JSON, so it stays English whatever language is active;
 * checkPlate below asks t for its text at the time of the check.
 */
export const PLATE_FORMAT_MESSAGE = english.plateFormat;

const checkPlate = (text: string) => {
  // An untouched field gets the "required" text. Input made of blanks is not equal to '' and goes
  // on to the pattern, trimmed; the trim serves the test and leaves the field's text as typed.
  if (text === '') return t('plateRequired');
  return NUMBER_PLATE_PATTERN.test(text.trim()) ? undefined : t('plateFormat');
};

/**
 * Takes the controller first and returns the check as a closure. The closure reads the controller
 * when it is run, so a check registered once at mount still sees selections made later.
 */
const checks = {
  location: (c: CreateChallanController) => () => (c.selectedLocation ? undefined : t('locationMissing')),
  vehicleType: (c: CreateChallanController) => () =>
    c.selectedVehicleType ? undefined : t('vehicleTypeMissing'),
  violations: (c: CreateChallanController) => () =>
    c.chosenViolations.length > 0 ? undefined : t('violationsMissing'),
};

// Styles made once, not `sx` objects serialized again on every render of the form.
const CardBox = styled('div')({
  backgroundColor: 'white',
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
  padding: 12,
  marginBottom: 12,
});

function _buildCard({ children }: { children: ReactNode }) {
  return <CardBox>{children}</CardBox>;
}
const Card = _buildCard;

const body = appTheme.typography.body1;
/**
 * Bare p and h2 tags come with browser margins and do not pick up MUI's typography, so body1's
 * values are copied here. Spread it first in a style: the keys after it override it.
 */
const TEXT = {
  margin: 0,
  fontFamily: body.fontFamily,
  fontWeight: body.fontWeight,
  fontSize: body.fontSize,
  lineHeight: body.lineHeight,
  letterSpacing: body.letterSpacing,
} as const;

/**
 * The order of keys matters: TEXT sets margin to 0, and the marginBottom and marginTop after it
 * put back 12 and 8.
 */
const Heading = styled('h2')({
  ...TEXT,
  fontSize: rem(20),
  fontWeight: 800,
  color: AppColors.navy,
  marginBottom: 12,
  marginTop: 8,
});

/** An open list is drawn inside the form's page, so it stays within the page's landmarks. */
const listContainer = (field: HTMLElement | null) => field?.closest('main') ?? frameElement();

/**
 * Declared at module level so that its identity stays the same; a component created inside
 * LocationField would be remounted on each render. The spread passes on the props Select gives its
 * icon, and sx comes last so the grey wins. GREY_ICON is declared further down, which works
 * because it is read when the icon renders.
 */
const LocationIcon = (props: SvgIconProps) => <LocationOn {...props} sx={GREY_ICON} />;

const LocationField = observer(function LocationField({ c }: { c: CreateChallanController }) {
  const field = useRef<HTMLDivElement>(null);
  const error = useFormCheck(
    c.form,
    useMemo(() => checks.location(c), [c]),
    field,
  );
  // The list works with positions because the id of a location is optional. The third location has
  // index 2, so the value is "2", and choosing it runs locationList[Number("2")]. indexOf compares
  // references, so the selection has to be an object from the list; -1 becomes '', which MUI shows
  // as nothing chosen.
  const index = c.selectedLocation ? c.locationList.indexOf(c.selectedLocation) : -1;
  return (
    <FormControl ref={field} fullWidth error={Boolean(error)}>
      <InputLabel id="location-label" sx={wrapWhenLarge}>
        {t('selectLocation')}
      </InputLabel>
      <Select
        labelId="location-label"
        label={t('selectLocation')}
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => c.selectLocation(c.locationList[Number(e.target.value)])}
        IconComponent={LocationIcon}
        MenuProps={{ container: () => listContainer(field.current) }}
      >
        {c.locationList.map((l, i) => (
          <MenuItem key={l.id ?? i} value={String(i)}>
            <Typography noWrap>{l.name ?? ''}</Typography>
          </MenuItem>
        ))}
      </Select>
      {error && (
        <FormHelperText role="alert" data-field-error>
          {error}
        </FormHelperText>
      )}
    </FormControl>
  );
});

/**
 * Follows the index scheme of LocationField. Its selection is also read by ViolationsField, which
 * picks the dialog's hint by whether a type is set.
 */
const VehicleTypeField = observer(function VehicleTypeField({ c }: { c: CreateChallanController }) {
  const field = useRef<HTMLDivElement>(null);
  const error = useFormCheck(
    c.form,
    useMemo(() => checks.vehicleType(c), [c]),
    field,
  );
  const index = c.selectedVehicleType ? c.vehicleTypeList.indexOf(c.selectedVehicleType) : -1;
  return (
    <FormControl ref={field} fullWidth error={Boolean(error)}>
      <InputLabel id="vehicle-type-label" sx={wrapWhenLarge}>
        {t('selectVehicleType')}
      </InputLabel>
      <Select
        labelId="vehicle-type-label"
        label={t('selectVehicleType')}
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => c.selectVehicleType(c.vehicleTypeList[Number(e.target.value)])}
        MenuProps={{ container: () => listContainer(field.current) }}
      >
        {c.vehicleTypeList.map((type, i) => (
          <MenuItem key={type.id ?? i} value={String(i)}>
            {type.title ?? ''}
          </MenuItem>
        ))}
      </Select>
      {error && (
        <FormHelperText role="alert" data-field-error>
          {error}
        </FormHelperText>
      )}
    </FormControl>
  );
});

/**
 * The red border hangs on the presence of the data-error attribute: the field passes '' on an
 * error, which renders the attribute, and undefined otherwise, which leaves it out.
 */
const ViolationsButton = styled(ButtonBase)({
  width: '100%',
  justifyContent: 'space-between',
  border: '1px solid #BDBDBD',
  borderRadius: 5,
  padding: 14,
  '&[data-error]': { borderColor: AppColors.darkRed },
});

const ButtonText = styled('p')({
  ...TEXT,
  color: AppColors.darkGrey,
  fontSize: rem(16),
});
const GREY_ICON = { color: '#757575' } as const;

const ViolationsField = observer(function ViolationsField({ c }: { c: CreateChallanController }) {
  const field = useRef<HTMLButtonElement>(null);
  const error = useFormCheck(
    c.form,
    useMemo(() => checks.violations(c), [c]),
    field,
  );
  // The list, the chosen ids and the hint are read at the press, so the dialog starts from the
  // current state. The ids it hands back replace the selection through setSelectedViolationIds.
  // The last text tells a type without violations from a type not yet chosen.
  const open = () =>
    violationDialog.call(
      c.violationTypeList,
      c.selectedViolationIds,
      (ids) => c.setSelectedViolationIds(ids),
      c.selectedVehicleType ? t('noViolationsForType') : t('chooseTypeFirst'),
    );
  // There is no FormControl around this field, so data-report-field marks the box that
  // scrollToFirstError brings into view. A press on a chip and a press on its delete icon both
  // remove the violation; a record without an id is skipped, since removal goes by id.
  return (
    <Box data-report-field>
      <ViolationsButton ref={field} onClick={open} aria-haspopup="dialog" data-error={error ? '' : undefined}>
        <ButtonText>{t('selectViolations')}</ButtonText>
        <ErrorOutline sx={GREY_ICON} />
      </ViolationsButton>
      {c.chosenViolations.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
          {c.chosenViolations.map((v) => (
            <Chip
              key={v.id}
              label={v.challanType?.title ?? ''}
              onClick={() => v.id && c.removeViolation(v.id)}
              onDelete={() => v.id && c.removeViolation(v.id)}
              sx={{ bgcolor: 'rgba(30, 48, 95, 0.12)', color: AppColors.navy, fontWeight: 600 }}
            />
          ))}
        </Box>
      )}
      {error && (
        <Typography
          role="alert"
          data-field-error
          sx={{ color: AppColors.darkRed, fontSize: rem(12), mt: 0.75, mx: 0.5 }}
        >
          {error}
        </Typography>
      )}
    </Box>
  );
});

/**
 * The relative position anchors the photo and its dark shade, which are laid out absolutely, and
 * the hidden overflow cuts them to the rounded corners. A filled card drops the dashed border
 * through data-filled.
 */
const PhotoButton = styled(ButtonBase)({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: 180,
  borderRadius: 12,
  overflow: 'hidden',
  backgroundColor: 'white',
  border: '1.5px dashed #BDBDBD',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
  marginBottom: 12,
  '&[data-filled]': { border: 'none' },
});

const PhotoLabel = styled('p')({ ...TEXT, color: AppColors.darkGrey, fontWeight: 600 });
const CAMERA_ICON = { fontSize: 40, color: '#9e9e9e', mb: 1 } as const;

const _buildImagePicker = observer(function _buildImagePicker({
  label,
  slot,
  c,
}: {
  label: string;
  slot: PhotoSlot;
  c: CreateChallanController;
}) {
  // The slot name doubles as the controller's property name, so one component serves the three
  // photos. Reading it here makes the card redraw when that photo is set.
  const image = c[slot];
  // The aria-label names the button in both states. In the filled state the caption is positioned
  // too and comes last, so it paints above the photo and the shade.
  return (
    <PhotoButton
      onClick={() => _showImagePicker(slot, c)}
      aria-label={label}
      data-filled={image ? '' : undefined}
    >
      {image ? (
        <>
          <Box
            component="img"
            src={image.previewUrl}
            alt={label}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.4)' }} />
          <Typography sx={{ position: 'relative', color: 'white', fontWeight: 700, fontSize: rem(16) }}>
            {t('tapToChange')}
          </Typography>
        </>
      ) : (
        <>
          <AddAPhoto sx={CAMERA_ICON} />
          <PhotoLabel>{label}</PhotoLabel>
        </>
      )}
    </PhotoButton>
  );
});
const PhotoCard = _buildImagePicker;

/**
 * The slot is captured at the press, so the source chosen later in the sheet fills the card that
 * was pressed. void marks the result of pickImage as deliberately not awaited.
 */
function _showImagePicker(slot: PhotoSlot, c: CreateChallanController): void {
  photoSourceSheet.call((source) => void c.pickImage(slot, source));
}

/** Brings the first field that failed its check into view once its message is drawn. */
function scrollToFirstError(page: HTMLElement | null): void {
  // validate() has just run and React may not have drawn the messages yet, so the search waits for
  // the next animation frame.
  requestAnimationFrame(() => {
    // querySelector returns the first match in document order, which is the topmost failing field.
    // The first selector finds messages marked in this module, the second MUI helper texts in the
    // error state without that mark.
    const first = page?.querySelector<HTMLElement>('[data-field-error], .MuiFormHelperText-root.Mui-error');
    // Climbs from the message to its whole field, so that the input is centred and not just the
    // text below it; without such a parent the message itself is used.
    const field = first?.closest<HTMLElement>('.MuiFormControl-root, [data-report-field]') ?? first;
    // Not every environment scrolls elements (a test's DOM does not).
    field?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  });
}

/**
 * MUI greys out a disabled button. Keeping navy and white with a slight fade leaves the spinner
 * and the "submitting" text readable during the upload.
 */
const SubmitBox = styled(Button)({
  height: 56,
  borderRadius: 12,
  backgroundColor: AppColors.navy,
  fontSize: rem(16),
  fontWeight: 700,
  '&.Mui-disabled': { backgroundColor: AppColors.navy, color: 'white', opacity: 0.85 },
});
const WHITE = { color: 'white' } as const;
/**
 * Flips the send icon horizontally, so that it points along the reading direction in a
 * right-to-left language.
 */
const MIRRORED = { transform: 'scaleX(-1)' } as const;

const SubmitButton = observer(function SubmitButton({
  c,
  page,
}: {
  c: CreateChallanController;
  page: RefObject<HTMLElement | null>;
}) {
  // The button is mounted in the last step, after or together with the fields, so their checks are
  // registered before a press can validate. It is disabled while isLoading is true, which keeps a
  // second press from starting another submission.
  const submit = () => {
    if (c.form.validate()) void c.submitChallan();
    else scrollToFirstError(page.current);
  };
  return (
    <SubmitBox
      fullWidth
      variant="contained"
      disabled={c.isLoading}
      onClick={submit}
      startIcon={
        c.isLoading ? (
          <CircularProgress size={18} sx={WHITE} />
        ) : (
          <Send sx={isRightToLeft() ? MIRRORED : undefined} />
        )
      }
    >
      {c.isLoading ? t('submitting') : t('submit')}
    </SubmitBox>
  );
});

const Page = styled('div')({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: PAGE_GREY,
});

/**
 * This element scrolls, not the page: it takes the height left under the top bar, so the bar stays
 * in place while scrollToFirstError moves the fields.
 */
const Main = styled('main')({ flex: 1, overflowY: 'auto', padding: 16 });

const Notice = styled('div')({
  display: 'flex',
  gap: 10,
  alignItems: 'flex-start',
  backgroundColor: '#FFF8E1',
  border: '1px solid #FFC107',
  borderRadius: 12,
  padding: 12,
  marginBottom: 16,
});

const NoticeText = styled('p')({ ...TEXT, fontSize: rem(14), color: '#5D4037', ...URDU_LINES });
const NOTICE_ICON = { color: '#FF8F00' } as const;

/**
 * The form in five parts, one per painted frame: its frame and heading at once, then each of the first two
 * fields (the list brings MUI's select, menu and popover with it), the other two fields, and the photos.
 */
const PARTS = 5;

/** The report of a violation the citizen witnessed. */
export const CreateChallanView = observer(function CreateChallanView() {
  const c = useController(CreateChallanController, () => new CreateChallanController());
  const page = useRef<HTMLElement>(null);
  // The count is compared with 2 to 5 below. At 3, for example, the location list and the number
  // plate are mounted, while the vehicle type, the violations and the photos are still to come.
  const parts = useInSlices(PARTS, 1, 1);
  // Waits for the last part, so that fetching the dialog and the sheet does not compete with
  // drawing the form.
  useEffect(() => {
    if (parts === PARTS) preloadWhenIdle(violationDialog, photoSourceSheet);
  }, [parts]);
  // A tap outside the inputs puts the keyboard away.
  const hideKeyboard = (e: PointerEvent) => {
    const target = e.target as HTMLElement;
    if (!target.closest('input, textarea')) platform().keyboard.dismiss();
  };

  // The first card stands outside its condition and shows empty until its field mounts; the later
  // cards appear together with their content. Adding a part means raising PARTS as well, or its
  // condition is not reached.
  return (
    <Page>
      <ScreenTopBar title={t('title')} />
      <Main ref={page} onPointerDown={hideKeyboard}>
        <Heading>{t('details')}</Heading>
        <Card>{parts >= 2 && <LocationField c={c} />}</Card>
        {parts >= 3 && (
          <Card>
            <CustomTextFormField
              labelText={t('plate')}
              hintText={t('plateHint')}
              input={c.numberPlateInput}
              form={c.form}
              fontSize={16}
              textInputAction="next"
              maxLines={1}
              maxLength={NUMBER_PLATE_MAX_LENGTH}
              validator={checkPlate}
            />
          </Card>
        )}
        {parts >= 4 && (
          <>
            <Card>
              <VehicleTypeField c={c} />
            </Card>
            <Card>
              <ViolationsField c={c} />
            </Card>
          </>
        )}
        {parts >= 5 && (
          <>
            <Heading>{t('attachPhotos')}</Heading>
            <PhotoCard label={t('platePhoto')} slot="numberPlateImage" c={c} />
            <PhotoCard label={t('vehiclePhoto')} slot="vehicleImage" c={c} />
            <PhotoCard label={t('personPhoto')} slot="personImage" c={c} />
            <Notice>
              <InfoOutlined sx={NOTICE_ICON} />
              <NoticeText>{t('reviewNotice')}</NoticeText>
            </Notice>
            <SubmitButton c={c} page={page} />
          </>
        )}
      </Main>
    </Page>
  );
});
