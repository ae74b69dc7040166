// The error snack bar for failed loads: one at a time, each for 3 seconds.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../constants/app_colors';

const SNACK_BAR_MS = 3000;

export interface SnackBarOptions {
  /** "Error" unless given. */
  title?: string;
  /** 'solid': dark red with white text, for the outcome of an account action. */
  look?: 'outlined' | 'solid';
}

interface SnackBarEntry {
  id: number;
  message: string;
  title: string;
  look: 'outlined' | 'solid';
}

/**
 * The head of the queue is the bar on screen, and only the head has its time running. add() starts
 * the timer for an entry that finds the queue empty; expire() starts it for the next one.
 */
class SnackBarQueue {
  queue: SnackBarEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current() {
    return this.queue[0];
  }

  add(message: string, options: SnackBarOptions = {}): void {
    const id = this.nextId++;
    this.queue.push({ id, message, title: options.title ?? 'Error', look: options.look ?? 'outlined' });
    // A waiting entry gets no timer yet, or its time would pass unseen. Two bars added at 0 and
    // 1000 ms are shown from 0 to 3000 and from 3000 to 6000.
    if (this.queue.length === 1) this.expireLater(id);
  }

  private expireLater(id: number): void {
    setTimeout(() => this.expire(id), SNACK_BAR_MS);
  }

  expire(id: number): void {
    // clear() leaves the running timer alone, so it can still fire here. Its id then no longer
    // matches the head, and without this check it would cut a newer bar short.
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    const next = this.queue[0];
    if (next) this.expireLater(next.id);
  }

  /**
   * Drops the shown bar and the waiting ones. The next add() finds length 1 after its push and
   * starts a timer of its own.
   */
  clear(): void {
    this.queue = [];
  }
}

export const snackBarQueue = new SnackBarQueue();

export function showCustomSnackBar(message: string, options?: SnackBarOptions): void {
  snackBarQueue.add(message, options);
}

/**
 * Reads only the head, so the bar changes when the queue moves on; an empty queue renders nothing.
 */
export const SnackBarHost = observer(function SnackBarHost() {
  const current = snackBarQueue.current;
  if (!current) return null;
  const solid = current.look === 'solid';
  return (
    <Box
      key={current.id}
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
        bgcolor: solid ? AppColors.darkRed : 'rgba(158, 158, 158, 0.2)',
        backdropFilter: solid ? undefined : 'blur(2px)',
      }}
    >
      <Typography sx={{ color: solid ? 'white' : AppColors.darkRed, fontWeight: 800, fontSize: 16 }}>
        {current.title}
      </Typography>
      <Typography sx={{ color: solid ? 'white' : 'black', fontWeight: 600, fontSize: 14 }}>
        {current.message}
      </Typography>
    </Box>
  );
});
