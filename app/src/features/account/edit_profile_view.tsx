/*
 * Draws the screen where a signed-in user edits their name, address and phone, picks a language,
 * opens the password screen or deletes the account. One ProfileEditController holds the inputs,
 * flags and errors. Components wrapped in observer re-render when it changes, and the _build
 * helpers run inside the screen's render, so what they read is tracked there too. Saving goes
 * through c.submit(). A changed phone number can come back as pendingNumber, which brings up a
 * panel asking for a code before the number counts. Deletion passes through a dialog that demands
 * a typed word before c.deleteAccount() is called.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LanguageChoice } from '../../ui/language_choice';
import { ScreenTopBar } from '../../ui/screen_top_bar';
import { accountLimits } from '@orvex/contract';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Alert from '@mui/material/Alert';
import Badge from '@mui/icons-material/BadgeOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Email from '@mui/icons-material/EmailOutlined';
import Home from '@mui/icons-material/HomeOutlined';
import Password from '@mui/icons-material/Password';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Save from '@mui/icons-material/Save';
import { ProfileEditController } from './profile_edit_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { AppColors } from '../../ui/app_colors';
import type { TextInput, Validator } from '../../ui/form';
import { CustomBtnWithIcon } from '../../ui/custom_btn_with_icon';
import { CustomTextFormField, type KeyboardType } from '../../ui/custom_text_form_field';
import { frameElement } from '../../ui/overlay_container';
import { ChangePasswordScreen } from './change_password';
import { rem } from '../../ui/responsive_size';
import { withUrdu } from '../../ui/urdu_text';
import { screenOf } from '../../navigation/screen_table';
import { ltrRun } from '../../i18n/bidi';
import { URDU_LINES } from '../../ui/theme';
import { t } from './texts';
import { isRightToLeft } from '../../i18n/i18n';

/**
 * Looked up once, when the module loads, by its key in the screen table. The section is drawn
 * further down through render, so this view needs no direct import of it.
 */
const paymentReminders = screenOf('paymentReminders');

/**
 * A validator returns the message on failure and undefined on success. t() is called inside the
 * function, at the time of the check, so the text is not fixed when the module loads.
 */
const checkName: Validator = (v) => (v.length === 0 ? t('nameRequiredBoth') : undefined);
/**
 * Counts the characters exactly as typed: 03001234567 has 11 and passes, while +923001234567 has
 * 13 and gets the message.
 */
const checkPhone: Validator = (v) => (v.length !== 11 ? t('phoneInvalidBoth') : undefined);

/**
 * The CNIC and e-mail fields are drawn disabled, and the update request that the controller's
 * tests expect carries just firstName, lastName, number and address. There is no last-name field
 * here, so the user's existing last name travels along: for Ayesha Khan, changing the first name
 * to Bilal still sends Khan.
 */
export const ProfileEditScreen = observer(function ProfileEditScreen() {
  // The controller is passed as a factory, so a re-render of this component does not construct
  // another one merely by evaluating this line.
  const c = useController(ProfileEditController, () => new ProfileEditController());
  // Asks whether a number from an earlier visit still waits for its code; without this the panel
  // would appear only after a save made during this visit. The void makes the effect return
  // undefined, because React would otherwise take the returned promise for a cleanup function.
  useEffect(() => void c.loadPendingNumber(), [c]);

  // Binds _buildTextField to this screen's controller. Since form is spread last, it wins over a
  // form given in opts, so every field made here joins the same profileForm. Taking the option
  // type from the function's fourth parameter keeps the two in step when an option is added.
  const field = (
    input: TextInput,
    icon: ReactNode,
    label: string,
    opts: Parameters<typeof _buildTextField>[3] = {},
  ) => _buildTextField(input, icon, label, { ...opts, form: c });

  // While c.isLoading is set, the avatar ring, the save button's icon and label, and its busy flag
  // change together. Pressing save does no checking here: the validators were handed to the fields
  // along with the form, and c.submit() takes it from there. The pending-number panel is mounted
  // only while pendingNumber is not null, so it disappears by itself once the controller clears
  // that value.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <ScreenTopBar title={t('editProfile')} />

      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 3 }}>
        {_buildAvatarSection(c.isLoading)}

        <Paper elevation={0} sx={{ mt: 3, p: 2, borderRadius: '12px', border: '1px solid #E3E5EC' }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(17), color: AppColors.navy }}>
            {t('personalInformation')}
          </Typography>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.25, pt: 0.5 }}>
            {field(c.firstNameInput, <PersonOutline />, t('nameLabel'), {
              validator: checkName,
              maxLength: accountLimits.name,
            })}
            {field(c.cnicInput, <Badge />, t('cnicLabel'), { enabled: false })}
            {field(c.emailInput, <Email />, t('emailLabel'), {
              enabled: false,
              keyboardType: 'email',
            })}
            <Note text={t('profileAddressNote')} />
            {field(c.addressInput, <Home />, t('addressLabel'), {
              isMultiline: true,
              maxLines: 4,
              maxLength: accountLimits.address,
            })}
            <Note text={t('profilePhoneNote')} />
            {field(c.phoneInput, <PhoneAndroid />, t('phoneLabel'), {
              keyboardType: 'phone',
              validator: checkPhone,
              maxLength: accountLimits.phone,
            })}
            {c.pendingNumber !== null && <PendingNumber c={c} />}
          </Box>
        </Paper>

        {paymentReminders.render({})}

        <Paper elevation={0} sx={{ mt: 3, p: 2, borderRadius: '12px', border: '1px solid #E3E5EC' }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 800, fontSize: rem(17), color: AppColors.navy, mb: 1.5 }}
          >
            {t('language')}
          </Typography>
          <LanguageChoice />
        </Paper>

        {_buildDeleteAccountSection(c)}

        <Box sx={{ mt: 3, display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <CustomBtnWithIcon
              height={48}
              width="100%"
              backgroundColor={AppColors.darkRed}
              icon={c.isLoading ? undefined : <Save />}
              label={
                c.isLoading ? (
                  <>
                    <CircularProgress size={16} sx={{ color: 'white' }} aria-hidden />
                    {t('saving')}
                  </>
                ) : undefined
              }
              text={t('saveChanges')}
              fontWeight={600}
              busy={c.isLoading}
              onPressed={() => c.submit()}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <CustomBtnWithIcon
              height={48}
              width="100%"
              backgroundColor={AppColors.navy}
              icon={<Password />}
              text={t('changePassword')}
              fontWeight={600}
              onPressed={() =>
                void appNavigator.push({
                  // A function rather than a finished element, so the password screen is created
                  // when the navigator builds the route and not while this screen renders.
                  build: () => <ChangePasswordScreen />,
                  transition: 'fadeIn',
                  durationMs: 500,
                })
              }
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Helper text placed above the field it explains. The pre-line setting keeps line breaks contained
 * in the translated text, which HTML would otherwise collapse into spaces, and the negative margin
 * takes back a little of the column's gap.
 */
function Note({ text }: { text: string }) {
  return (
    <Typography
      sx={{ fontSize: rem(12), color: 'grey.600', whiteSpace: 'pre-line', mt: -0.5, ...URDU_LINES }}
    >
      {withUrdu(text)}
    </Typography>
  );
}

/** One labelled field with a leading icon; a multi-line one starts 3 lines high and grows to `maxLines`. */
export function _buildTextField(
  input: TextInput,
  icon: ReactNode,
  label: string,
  {
    enabled = true,
    isMultiline = false,
    keyboardType = 'text',
    maxLines,
    validator,
    maxLength,
    form,
  }: {
    /**
     * Also picks the fill: white when the field can be edited, grey when it cannot.
     */
    enabled?: boolean;
    /**
     * Decides how the next two options are treated, because a multi-line field overrides the
     * keyboard and a single-line one overrides the line count.
     */
    isMultiline?: boolean;
    /**
     * Ignored when isMultiline is set, as the field then gets the 'multiline' type.
     */
    keyboardType?: KeyboardType;
    /**
     * Counts only together with isMultiline, where it defaults to 5. The address field passes 4
     * and so grows from 3 lines to 4; a single-line field stays at 1 whatever is given here.
     */
    maxLines?: number;
    /**
     * Handed on to the field together with the form; left out, as for the address, the field is
     * given no check of its own.
     */
    validator?: Validator;
    /** The backend's limit: the input takes no more. */
    maxLength?: number;
    /**
     * Only its profileForm is used. Without a controller the field is given an undefined form and
     * stands alone.
     */
    form?: ProfileEditController;
  } = {},
) {
  // The leading icon sits in a flex box that sets its colour, so callers can pass a bare icon
  // element and still get the same navy tint on enabled and disabled fields.
  return (
    <CustomTextFormField
      labelText={label}
      input={input}
      form={form?.profileForm}
      validator={validator}
      prefixIcon={<Box sx={{ display: 'flex', color: AppColors.navy }}>{icon}</Box>}
      enabled={enabled}
      fillColor={enabled ? 'white' : '#EEEEEE'}
      keyboardType={isMultiline ? 'multiline' : keyboardType}
      maxLines={isMultiline ? (maxLines ?? 5) : 1}
      minLines={isMultiline ? 3 : undefined}
      maxLength={maxLength}
    />
  );
}

/** The avatar; its ring turns dark red and thicker while a save runs. */
function _buildAvatarSection(isLoading: boolean) {
  // The outer box has no fixed size, so a thicker border makes it grow: 96 plus twice 4 of padding
  // plus twice 2 of border is 108 pixels when idle, and 112 with the 4 pixel border during a save.
  // The small pencil badge is positioned against this box and is hidden from screen readers, since
  // it is decoration and not a button.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          position: 'relative',
          p: '4px',
          borderRadius: '50%',
          border: isLoading ? `4px solid ${AppColors.darkRed}` : '2px solid rgba(30, 48, 95, 0.2)',
          transition: 'border 300ms ease',
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: 'rgba(30, 48, 95, 0.1)',
            color: AppColors.navy,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 56 },
          }}
        >
          <Person />
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: 2,
            bottom: 2,
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: AppColors.darkRed,
            color: 'white',
            border: '2px solid white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 15 },
          }}
        >
          <Edit />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The button here deletes nothing. It only opens the confirmation dialog, and the same controller
 * is handed on so that the dialog can watch isLoading and start the deletion.
 */
function _buildDeleteAccountSection(c: ProfileEditController) {
  return (
    <Box
      sx={{
        mt: 3,
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${AppColors.darkRed}`,
        bgcolor: 'rgba(198, 40, 40, 0.05)',
      }}
    >
      <Typography sx={{ fontWeight: 800, color: AppColors.darkRed }}>{t('note')}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: rem(14), color: AppColors.darkGrey, ...URDU_LINES }}>
        {withUrdu(t('deleteText'))}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<DeleteOutline />}
        onClick={() => _showDeleteConfirmationDialog(c)}
        sx={{
          mt: 1.5,
          color: AppColors.darkRed,
          borderColor: AppColors.darkRed,
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { borderColor: AppColors.darkRed },
        }}
      >
        {t('deleteAccount')}
      </Button>
    </Box>
  );
}

/**
 * Only cancelling closes the dialog from this side. A confirmed deletion does not call close; the
 * controller's test opens a dialog first and expects none to be left after a successful
 * deleteAccount().
 */
function _showDeleteConfirmationDialog(c: ProfileEditController): void {
  appNavigator.showDialog((close) => <DeleteConfirmationDialog controller={c} onCancel={() => close()} />);
}

/** Its typed text is its own, empty each time it opens. */
const DeleteConfirmationDialog = observer(function DeleteConfirmationDialog({
  controller: c,
  onCancel,
}: {
  controller: ProfileEditController;
  /**
   * Called by the Cancel button and by Escape, the two ways to leave without deleting.
   */
  onCancel: () => void;
}) {
  const [typed, setTyped] = useState('');
  // Blanks around the word are forgiven but its case is not: ' DELETE ' matches, 'delete' does
  // not. The word compared is fixed and not translated, so the prompts in every language must ask
  // for exactly this one.
  const confirmed = typed.trim() === 'DELETE';
  // Kept apart from confirmed because the two drive different things. This one decides whether the
  // button can be pressed and turns false during the request, which blocks a second deletion,
  // while confirmed alone sets the colour, so the button stays red as it shows the processing
  // text.
  const enabled = confirmed && !c.isLoading;
  // The background is repeated under the disabled selector because MUI's own disabled style would
  // otherwise replace it, and the button would lose its red while the deletion runs. The input
  // asks the keyboard for capitals, which suits the case-sensitive comparison above.
  return (
    <Dialog
      open
      container={frameElement}
      aria-labelledby="delete-account-title"
      // Escape cancels, as "Cancel" does; a tap outside does nothing.
      onClose={(_, reason) => {
        // MUI reports either 'escapeKeyDown' or 'backdropClick' here. Dropping this test would let
        // a stray tap beside the dialog throw away what was typed.
        if (reason === 'escapeKeyDown') onCancel();
      }}
      slotProps={{ paper: { sx: { borderRadius: '12px', mx: 2 } } }}
    >
      <DialogTitle id="delete-account-title" sx={{ fontWeight: 800, color: AppColors.darkRed }}>
        {t('deleteTitle')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey, ...URDU_LINES }}>
          {t('deleteConfirmText')}
        </Typography>
        <InputBase
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          placeholder={t('typeDelete')}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog's focus goes to its one input, which is what it asks for.
          autoFocus
          inputProps={{
            'aria-label': t('typeDeleteLabel'),
            autoCapitalize: 'characters',
            autoComplete: 'off',
          }}
          sx={{
            mt: 2,
            width: '100%',
            px: 1.5,
            py: 1,
            border: '1.5px solid #BDBDBD',
            borderRadius: '6px',
            '& input': {
              textAlign: 'center',
              fontWeight: 800,
              letterSpacing: 4,
              color: AppColors.darkRed,
            },
            // Spaced letters would break the joins of Urdu script.
            '& input::placeholder': { letterSpacing: isRightToLeft() ? 0 : undefined },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: AppColors.darkGrey, textTransform: 'none', fontWeight: 600 }}>
          {t('cancel')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!enabled}
          onClick={() => void c.deleteAccount()}
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: confirmed ? AppColors.darkRed : 'rgba(158, 158, 158, 0.5)',
            '&.Mui-disabled': {
              bgcolor: confirmed ? AppColors.darkRed : 'rgba(158, 158, 158, 0.5)',
              color: 'rgba(255, 255, 255, 0.8)',
            },
            '&:hover': { bgcolor: AppColors.darkRed },
          }}
        >
          {c.isLoading ? t('processing') : t('confirmDelete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** A new phone number saved on the profile: it becomes the account's once the code sent to it is entered. */
const PendingNumber = observer(function PendingNumber({ c }: { c: ProfileEditController }) {
  // After such a save the controller puts the old number back into phoneInput, so the text can
  // name both: the pending one and the one still in force. The fallback to an empty string
  // satisfies the type, as the parent mounts this panel only for a non-null value. Enter and the
  // button both run confirmNumber(). The button is not disabled for an empty code, because the
  // controller answers that itself through numberCodeError without sending a request; it is
  // disabled only while a confirmation is running.
  return (
    <Box
      component="section"
      aria-label={t('newNumber')}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 1.5,
        borderRadius: '8px',
        bgcolor: '#FFF8E1',
      }}
    >
      <Typography sx={{ fontSize: rem(14), color: AppColors.darkGrey, ...URDU_LINES }}>
        {t('newNumberText', { pending: ltrRun(c.pendingNumber ?? ''), phone: ltrRun(c.phoneInput.text) })}
      </Typography>
      <CustomTextFormField
        input={c.numberCodeInput}
        labelText={t('newNumberCode')}
        keyboardType="number"
        autoComplete="one-time-code"
        maxLength={6}
        onSubmitted={() => void c.confirmNumber()}
      />
      {c.numberCodeError !== null && (
        <Alert severity="error" role="alert">
          {c.numberCodeError}
        </Alert>
      )}
      <Button
        variant="contained"
        onClick={() => void c.confirmNumber()}
        disabled={c.isConfirmingNumber}
        sx={{ alignSelf: 'flex-start', bgcolor: AppColors.navy, borderRadius: 6, px: 3, fontWeight: 700 }}
      >
        {c.isConfirmingNumber ? t('confirming') : t('confirmNewNumber')}
      </Button>
    </Box>
  );
});
