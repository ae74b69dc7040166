import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

/** The eye at the end of a password input: an open eye while the password is hidden, crossed out while shown. */
export function PasswordEyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IconButton edge="end" aria-label={hidden ? 'Show password' : 'Hide password'} onClick={onToggle}>
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
