// The error snack bar for failed loads: one at a time, each for 3 seconds.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../constants/app_colors';

const SNACK_BAR_MS = 3000;

class SnackBarQueue {
  queue: { id: number; message: string }[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current() {
    return this.queue[0];
  }

  add(message: string): void {
    const id = this.nextId++;
    this.queue.push({ id, message });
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
  }
}

export const snackBarQueue = new SnackBarQueue();

export function showCustomSnackBar(message: string): void {
  snackBarQueue.add(message);
}

export const SnackBarHost = observer(function SnackBarHost() {
  const current = snackBarQueue.current;
  if (!current) return null;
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
        bgcolor: 'rgba(158, 158, 158, 0.2)',
        backdropFilter: 'blur(2px)',
      }}
    >
      <Typography sx={{ color: AppColors.darkRed, fontWeight: 800, fontSize: 16 }}>Error</Typography>
      <Typography sx={{ color: 'black', fontWeight: 600, fontSize: 14 }}>{current.message}</Typography>
    </Box>
  );
});
