import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { observer } from 'mobx-react-lite';
import { t } from './texts';

/** The eye at the end of a password input: an open eye while the password is hidden, crossed out while shown. */
export const PasswordEyeButton = observer(function PasswordEyeButton({
  hidden,
  onToggle,
}: {
  hidden: boolean;
  onToggle: () => void;
}) {
  return (
    <IconButton edge="end" aria-label={hidden ? t('showPassword') : t('hidePassword')} onClick={onToggle}>
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
});
