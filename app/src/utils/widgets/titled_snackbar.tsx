// The plain snack bar with a title and a message, shown at the top for 3 seconds, one after another.
// (The error snack bar of failed loads is custom_snackbar.)
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

const SHOWN_MS = 3000;

interface TitledSnackBar {
  id: number;
  title: string;
  message: string;
}

/**
 * The first entry is the one shown and the only one with a timer; the others wait in the order
 * they were added.
 */
class TitledSnackBarQueue {
  queue: TitledSnackBar[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): TitledSnackBar | undefined {
    return this.queue[0];
  }

  add(title: string, message: string): void {
    const id = this.nextId++;
    this.queue.push({ id, title, message });
    // Length 1 after the push means the queue was empty, so this entry is shown at once. Otherwise
    // expire() starts its timer when it reaches the head, which gives it the full 3000 ms.
    if (this.queue.length === 1) this.expireLater(id);
  }

  expire(id: number): void {
    // Ignores an id that is not at the head. If an entry is expired before its timer fires, that
    // timer ends here and leaves the next bar its full time.
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    const next = this.queue[0];
    if (next) this.expireLater(next.id);
  }

  private expireLater(id: number): void {
    setTimeout(() => this.expire(id), SHOWN_MS);
  }
}

export const titledSnackBarQueue = new TitledSnackBarQueue();

export function showTitledSnackBar(title: string, message: string): void {
  titledSnackBarQueue.add(title, message);
}

/**
 * Taps pass through the bar to the screen below. Its zIndex of 1950 puts it over the error snack
 * bar (1900) and under the app message (2000).
 */
export const TitledSnackBarHost = observer(function TitledSnackBarHost() {
  const current = titledSnackBarQueue.current;
  if (!current) return null;
  return (
    <Box
      key={current.id}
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
      <Typography sx={{ fontWeight: 800, fontSize: 16, color: 'black' }}>{current.title}</Typography>
      <Typography sx={{ fontSize: 14, color: 'black' }}>{current.message}</Typography>
    </Box>
  );
});
