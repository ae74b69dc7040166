// The form around an account screen's inputs: browsers and password managers offer to fill and save
// passwords only inside a form. Submitting it (Enter, a manager's auto-submit) does what the screen's
// button does; nothing is sent by the browser itself.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export function AccountForm({
  onSubmit,
  children,
  sx,
}: {
  onSubmit: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={sx}
    >
      {children}
      {/* Lets Enter submit a form of several inputs; the screen's own button stays the visible one. */}
      <Box
        component="button"
        type="submit"
        tabIndex={-1}
        aria-hidden
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          p: 0,
          m: -1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          border: 0,
        }}
      />
    </Box>
  );
}
