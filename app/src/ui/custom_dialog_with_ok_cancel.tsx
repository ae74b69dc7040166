// The logout confirmation. "Yes" does not close it: its action replaces the whole stack.
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { appNavigator } from '../navigation/app_navigator';
import { AppColors } from './app_colors';
import { CustomBtnWithIcon } from './custom_btn_with_icon';
import { frameElement } from './overlay_container';
import { rem } from './responsive_size';
import { t } from './texts';

/**
 * The navigator hands the builder its close function, and that one function serves both Escape and
 * the "No" button. onYes goes to the "Yes" button untouched.
 */
export function showCustomDialogWithOkCancel(onYes: () => void): void {
  appNavigator.showDialog(
    (close) => (
      <Dialog
        open
        container={frameElement}
        aria-labelledby="logout-question"
        // Escape answers "No"; a tap outside does nothing.
        onClose={(_, reason) => {
          // MUI reports a tap outside as 'backdropClick', so testing for 'escapeKeyDown' is what
          // keeps the question open then.
          if (reason === 'escapeKeyDown') close();
        }}
        transitionDuration={200}
        slotProps={{ paper: { sx: { borderRadius: '10px', mx: 3 } } }}
      >
        <LogoutQuestion close={close} onYes={onYes} />
      </Dialog>
    ),
    // The back button closes it too.
    { dismissible: true },
  );
}

/**
 * The id on the question's text must stay equal to the Dialog's aria-labelledby, or the dialog
 * loses its accessible name.
 */
const LogoutQuestion = observer(function LogoutQuestion({
  close,
  onYes,
}: {
  /**
   * Called through an arrow function at the "No" button, so the click event does not reach it as
   * an argument.
   */
  close: () => void;
  /**
   * Given to the button directly, so at run time it receives the click event despite its empty
   * parameter list.
   */
  onYes: () => void;
}) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography id="logout-question" sx={{ color: 'black', fontSize: rem(18), mb: 2.5 }}>
        {t('logoutQuestion')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <CustomBtnWithIcon
          height={35}
          width={100}
          borderRadius={5}
          text={t('no')}
          icon={<Cancel />}
          textColor="black"
          backgroundColor="#E0E0E0"
          onPressed={() => close()}
        />
        <CustomBtnWithIcon
          height={35}
          width={100}
          borderRadius={5}
          text={t('yes')}
          icon={<CheckCircle />}
          textColor="white"
          backgroundColor={AppColors.darkRed}
          onPressed={onYes}
        />
      </Box>
    </Box>
  );
});
