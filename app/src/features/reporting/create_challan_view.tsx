import { useEffect, useId, useMemo, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { URDU_LINES } from '../../ui/theme';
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
import { showViolationSelectDialog } from './violation_select_dialog';
import { showPhotoSourceSheet } from './photo_source_sheet';
import { rem, wrapWhenLarge } from '../../ui/responsive_size';
import english from '../../i18n/en/reporting.json';
import { isRightToLeft } from '../../i18n/i18n';
import { t } from './texts';

const PAGE_GREY = '#F5F6FA';

/**
 * A check of the form that is not a text input: its message shows under the field after a press, and a
 * failing field takes the focus (its list or button, inside `field`).
 */
function useFormCheck(
  form: FormHandle,
  check: () => string | undefined,
  field: RefObject<HTMLElement | null>,
): string | undefined {
  const id = useId();
  useEffect(
    () =>
      form.register(id, check, () => {
        const el = field.current;
        const target = el?.matches('button') ? el : el?.querySelector<HTMLElement>('[role="combobox"]');
        target?.focus();
      }),
    [form, id, check, field],
  );
  return form.errorOf(id);
}

export const PLATE_FORMAT_MESSAGE = english.plateFormat;

const checkPlate = (text: string) => {
  if (text === '') return t('plateRequired');
  return NUMBER_PLATE_PATTERN.test(text.trim()) ? undefined : t('plateFormat');
};

const checks = {
  location: (c: CreateChallanController) => () => (c.selectedLocation ? undefined : t('locationMissing')),
  vehicleType: (c: CreateChallanController) => () =>
    c.selectedVehicleType ? undefined : t('vehicleTypeMissing'),
  violations: (c: CreateChallanController) => () =>
    c.chosenViolations.length > 0 ? undefined : t('violationsMissing'),
};

function _buildCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: 'white',
        borderRadius: '12px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        p: 1.5,
        mb: 1.5,
      }}
    >
      {children}
    </Box>
  );
}
const Card = _buildCard;

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: rem(20), fontWeight: 800, color: AppColors.navy, mb: 1.5, mt: 1 }}
    >
      {children}
    </Typography>
  );
}

/** An open list is drawn inside the form's page, so it stays within the page's landmarks. */
const listContainer = (field: HTMLElement | null) => field?.closest('main') ?? frameElement();

const LocationField = observer(function LocationField({ c }: { c: CreateChallanController }) {
  const field = useRef<HTMLDivElement>(null);
  const error = useFormCheck(
    c.form,
    useMemo(() => checks.location(c), [c]),
    field,
  );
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
        IconComponent={(props) => <LocationOn {...props} sx={{ color: 'grey.600' }} />}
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

const ViolationsField = observer(function ViolationsField({ c }: { c: CreateChallanController }) {
  const field = useRef<HTMLButtonElement>(null);
  const error = useFormCheck(
    c.form,
    useMemo(() => checks.violations(c), [c]),
    field,
  );
  const open = () =>
    showViolationSelectDialog(
      c.violationTypeList,
      c.selectedViolationIds,
      (ids) => c.setSelectedViolationIds(ids),
      c.selectedVehicleType ? t('noViolationsForType') : t('chooseTypeFirst'),
    );
  return (
    <Box data-report-field>
      <ButtonBase
        ref={field}
        onClick={open}
        aria-haspopup="dialog"
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          border: `1px solid ${error ? AppColors.darkRed : '#BDBDBD'}`,
          borderRadius: '5px',
          px: 1.75,
          py: 1.75,
        }}
      >
        <Typography sx={{ color: AppColors.darkGrey, fontSize: rem(16) }}>{t('selectViolations')}</Typography>
        <ErrorOutline sx={{ color: 'grey.600' }} />
      </ButtonBase>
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

const _buildImagePicker = observer(function _buildImagePicker({
  label,
  slot,
  c,
}: {
  label: string;
  slot: PhotoSlot;
  c: CreateChallanController;
}) {
  const image = c[slot];
  return (
    <ButtonBase
      onClick={() => _showImagePicker(slot, c)}
      aria-label={label}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: 180,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'white',
        border: image ? 'none' : '1.5px dashed #BDBDBD',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        mb: 1.5,
      }}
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
          <AddAPhoto sx={{ fontSize: 40, color: 'grey.500', mb: 1 }} />
          <Typography sx={{ color: AppColors.darkGrey, fontWeight: 600 }}>{label}</Typography>
        </>
      )}
    </ButtonBase>
  );
});
const PhotoCard = _buildImagePicker;

function _showImagePicker(slot: PhotoSlot, c: CreateChallanController): void {
  showPhotoSourceSheet((source) => void c.pickImage(slot, source));
}

/** Brings the first field that failed its check into view once its message is drawn. */
function scrollToFirstError(page: HTMLElement | null): void {
  requestAnimationFrame(() => {
    const first = page?.querySelector<HTMLElement>('[data-field-error], .MuiFormHelperText-root.Mui-error');
    const field = first?.closest<HTMLElement>('.MuiFormControl-root, [data-report-field]') ?? first;
    // Not every environment scrolls elements (a test's DOM does not).
    field?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  });
}

const SubmitButton = observer(function SubmitButton({
  c,
  page,
}: {
  c: CreateChallanController;
  page: RefObject<HTMLElement | null>;
}) {
  const submit = () => {
    if (c.form.validate()) void c.submitChallan();
    else scrollToFirstError(page.current);
  };
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={c.isLoading}
      onClick={submit}
      startIcon={
        c.isLoading ? (
          <CircularProgress size={18} sx={{ color: 'white' }} />
        ) : (
          <Send sx={{ transform: isRightToLeft() ? 'scaleX(-1)' : undefined }} />
        )
      }
      sx={{
        height: 56,
        borderRadius: '12px',
        bgcolor: AppColors.navy,
        fontSize: rem(16),
        fontWeight: 700,
        '&.Mui-disabled': { bgcolor: AppColors.navy, color: 'white', opacity: 0.85 },
      }}
    >
      {c.isLoading ? t('submitting') : t('submit')}
    </Button>
  );
});

/** The report of a violation the citizen witnessed. */
export const CreateChallanView = observer(function CreateChallanView() {
  const c = useController(CreateChallanController, () => new CreateChallanController());
  const page = useRef<HTMLElement>(null);
  // A tap outside the inputs puts the keyboard away.
  const hideKeyboard = (e: PointerEvent) => {
    const target = e.target as HTMLElement;
    if (!target.closest('input, textarea')) platform().keyboard.dismiss();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_GREY }}>
      <ScreenTopBar title={t('title')} />
      <Box ref={page} component="main" onPointerDown={hideKeyboard} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Heading>{t('details')}</Heading>
        <Card>
          <LocationField c={c} />
        </Card>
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
        <Card>
          <VehicleTypeField c={c} />
        </Card>
        <Card>
          <ViolationsField c={c} />
        </Card>
        <Heading>{t('attachPhotos')}</Heading>
        <PhotoCard label={t('platePhoto')} slot="numberPlateImage" c={c} />
        <PhotoCard label={t('vehiclePhoto')} slot="vehicleImage" c={c} />
        <PhotoCard label={t('personPhoto')} slot="personImage" c={c} />
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            alignItems: 'flex-start',
            bgcolor: '#FFF8E1',
            border: '1px solid #FFC107',
            borderRadius: '12px',
            p: 1.5,
            mb: 2,
          }}
        >
          <InfoOutlined sx={{ color: '#FF8F00' }} />
          <Typography sx={{ fontSize: rem(14), color: '#5D4037', ...URDU_LINES }}>
            {t('reviewNotice')}
          </Typography>
        </Box>
        <SubmitButton c={c} page={page} />
      </Box>
    </Box>
  );
});
