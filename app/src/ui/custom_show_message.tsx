// The app message: a card in the top-level overlay, above every route, that stays while the app
// navigates and goes after its own duration. Later messages stack on top of earlier ones.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';

interface AppMessage {
  id: number;
  title: string;
  message: string;
  isError: boolean;
}

class AppMessageOverlay {
  messages: AppMessage[] = [];
  mounted = false;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  add(title: string, message: string, isError: boolean, durationMs: number): void {
    if (!this.mounted) return;
    const id = this.nextId++;
    this.messages.push({ id, title, message, isError });
    setTimeout(() => this.remove(id), durationMs);
  }

  remove(id: number): void {
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) this.messages = [];
  }
}

export const appMessageOverlay = new AppMessageOverlay();

/** Shows a result of the user's action; dropped when no screen is shown yet. */
export function showAppMessage({
  title,
  message,
  isError = false,
  duration = 4000,
}: {
  title: string;
  message: string;
  isError?: boolean;
  /** Milliseconds. */
  duration?: number;
}): void {
  appMessageOverlay.add(title, message, isError, duration);
}

const ERROR_ACCENT = '#FF5252';

// A sideways drag this far dismisses a message, as a swipe does on Android.
const SWIPE_PX = 60;

/** One message card: a tap or a sideways swipe takes it away before its time. */
function AppMessageCard({ m }: { m: AppMessage }) {
  const color = m.isError ? ERROR_ACCENT : AppColors.navy;
  const start = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  const dismiss = () => appMessageOverlay.remove(m.id);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  const onPointerUp = () => {
    const moved = dx;
    start.current = null;
    setDx(0);
    // A tap (no real movement) dismisses too.
    if (Math.abs(moved) >= SWIPE_PX || Math.abs(moved) < 5) dismiss();
  };
  return (
    <Box
      role={m.isError ? 'alert' : 'status'}
      aria-description="Tap or swipe to dismiss"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
      sx={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 60,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: color,
        boxShadow: `0 4px 12px ${color}66`,
        color: 'white',
        cursor: 'pointer',
        touchAction: 'pan-y',
        userSelect: 'none',
        transform: dx ? `translateX(${dx}px)` : undefined,
        opacity: dx ? Math.max(0.3, 1 - Math.abs(dx) / 200) : 1,
      }}
    >
      {m.isError ? <ErrorOutline /> : <CheckCircle />}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(16), lineHeight: 1.3 }}>{m.title}</Typography>
        <Typography sx={{ fontSize: rem(13), lineHeight: 1.35, wordBreak: 'break-word' }}>
          {m.message}
        </Typography>
      </Box>
    </Box>
  );
}

export const AppMessageHost = observer(function AppMessageHost() {
  useEffect(() => {
    appMessageOverlay.setMounted(true);
    return () => appMessageOverlay.setMounted(false);
  }, []);
  return (
    <>
      {appMessageOverlay.messages.map((m) => (
        <AppMessageCard key={m.id} m={m} />
      ))}
    </>
  );
});
