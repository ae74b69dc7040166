// The snack bars themselves (see custom_snackbar.tsx), in a chunk of their own.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { URDU_LINES } from './theme';
import type { SnackBarEntry, SnackBarQueue } from './custom_snackbar';

const OUTLINED_SNACK_BAR_GREY = '#ECECEC';

function TitledSnackBar({ entry }: { entry: SnackBarEntry }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 10,
        left: 10,
        right: 10,
        zIndex: 1950,
        px: 2,
        py: 1.5,
        borderRadius: '15px',
        bgcolor: 'rgba(158, 158, 158, 0.2)',
        backdropFilter: 'blur(6px)',
        pointerEvents: 'none',
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: rem(16), color: 'black' }}>{entry.title}</Typography>
      {/* A message may be the server's English inside an Urdu page: it takes its own direction. */}
      <Typography dir="auto" sx={{ fontSize: rem(14), color: 'black', ...URDU_LINES }}>
        {entry.message}
      </Typography>
    </Box>
  );
}

function ErrorSnackBar({ entry, queue }: { entry: SnackBarEntry; queue: SnackBarQueue }) {
  const solid = entry.look === 'solid';
  return (
    <Box
      ref={(el: HTMLElement | null) => queue.setShownHeight(el ? el.offsetHeight + 8 : 0)}
      role="alert"
      sx={{
        position: 'absolute',
        left: 5,
        right: 5,
        bottom: 8,
        zIndex: 1900,
        px: 2,
        py: 1.25,
        borderRadius: '4px',
        border: `2px solid ${AppColors.darkRed}`,
        // Grey at 20 % as it shows on a white page, but opaque: over a dark backdrop (the update dialog's)
        // a translucent grey would leave black text on near-black.
        bgcolor: solid ? AppColors.darkRed : OUTLINED_SNACK_BAR_GREY,
      }}
    >
      <Typography sx={{ color: solid ? 'white' : AppColors.darkRed, fontWeight: 800, fontSize: rem(16) }}>
        {entry.title}
      </Typography>
      <Typography
        dir="auto"
        sx={{ color: solid ? 'white' : 'black', fontWeight: 600, fontSize: rem(14), ...URDU_LINES }}
      >
        {entry.message}
      </Typography>
    </Box>
  );
}

/** The entry's snack bar, in its look. */
export function SnackBar({ entry, queue }: { entry: SnackBarEntry; queue: SnackBarQueue }) {
  return entry.look === 'titled' ? (
    <TitledSnackBar entry={entry} />
  ) : (
    <ErrorSnackBar entry={entry} queue={queue} />
  );
}
