// Snack bars: one at a time per queue, each for 3 seconds. The error snack bar for failed loads shows
// `snackBarQueue` at the bottom; the titled one (titled_snackbar) has a queue and host of its own at the top,
// so the two can be on screen together.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { URDU_LINES } from './theme';
import { t } from './texts';

const SNACK_BAR_MS = 3000;
const OUTLINED_SNACK_BAR_GREY = '#ECECEC';

/**
 * 'outlined': the error snack bar; 'solid': dark red with white text, for the outcome of an account action;
 * 'titled': the plain snack bar with a title and a message at the top.
 */
type SnackBarLook = 'outlined' | 'solid' | 'titled';

export interface SnackBarOptions {
  /** "Error" unless given. */
  title?: string;
  look?: SnackBarLook;
}

interface SnackBarEntry {
  id: number;
  message: string;
  title: string;
  look: SnackBarLook;
}

export class SnackBarQueue {
  queue: SnackBarEntry[] = [];
  /** Height of the snack bar on screen (0 when none), so floating buttons can move above it. */
  shownHeight = 0;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): SnackBarEntry | undefined {
    return this.queue[0];
  }

  add(message: string, options: SnackBarOptions = {}): void {
    const id = this.nextId++;
    this.queue.push({ id, message, title: options.title ?? t('error'), look: options.look ?? 'outlined' });
    if (this.queue.length === 1) this.expireLater(id);
  }

  private expireLater(id: number): void {
    setTimeout(() => this.expire(id), SNACK_BAR_MS);
  }

  expire(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    const next = this.queue[0];
    if (next) this.expireLater(next.id);
  }

  clear(): void {
    this.queue = [];
    this.shownHeight = 0;
  }

  setShownHeight(height: number): void {
    this.shownHeight = height;
  }
}

export const snackBarQueue = new SnackBarQueue();

export function showCustomSnackBar(message: string, options?: SnackBarOptions): void {
  snackBarQueue.add(message, options);
}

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
      <Typography sx={{ fontSize: rem(14), color: 'black', ...URDU_LINES }}>{entry.message}</Typography>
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
        sx={{ color: solid ? 'white' : 'black', fontWeight: 600, fontSize: rem(14), ...URDU_LINES }}
      >
        {entry.message}
      </Typography>
    </Box>
  );
}

/** Shows the current entry of `queue` (the error queue unless given). */
export const SnackBarHost = observer(function SnackBarHost({
  queue = snackBarQueue,
}: {
  queue?: SnackBarQueue;
}) {
  const current = queue.current;
  if (!current) return null;
  return current.look === 'titled' ? (
    <TitledSnackBar key={current.id} entry={current} />
  ) : (
    <ErrorSnackBar key={current.id} entry={current} queue={queue} />
  );
});
