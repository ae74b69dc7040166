// The app message: a card in the top-level overlay, above every route, that stays while the app
// navigates and goes after its own duration, counted again once the pointer or the focus has left it.
// Later messages stack on top of earlier ones.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { URDU_LINES } from './theme';
import { legibleOn } from './legible_color';
import { t } from './texts';

interface AppMessage {
  id: number;
  title: string;
  message: string;
  isError: boolean;
  durationMs: number;
}

type Hold = 'pointer' | 'focus';

class AppMessageOverlay {
  messages: AppMessage[] = [];
  mounted = false;
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** What keeps each message on screen: the pointer over it, the focus in it. */
  private readonly holds = new Map<number, Set<Hold>>();

  constructor() {
    makeAutoObservable<AppMessageOverlay, 'timers' | 'holds'>(this, { timers: false, holds: false });
  }

  add(title: string, message: string, isError: boolean, durationMs: number): void {
    if (!this.mounted) return;
    const id = this.nextId++;
    this.messages.push({ id, title, message, isError, durationMs });
    this.startTimer(id);
  }

  /** Keeps a message on screen while it is pointed at or focused. */
  hold(id: number, why: Hold): void {
    this.stopTimer(id);
    const holds = this.holds.get(id) ?? new Set<Hold>();
    holds.add(why);
    this.holds.set(id, holds);
  }

  /** Once nothing holds it, the message's whole duration is counted again from now. */
  release(id: number, why: Hold): void {
    const holds = this.holds.get(id);
    holds?.delete(why);
    if (!holds?.size) this.startTimer(id);
  }

  private startTimer(id: number): void {
    const m = this.messages.find((x) => x.id === id);
    if (!m) return;
    this.stopTimer(id);
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), m.durationMs),
    );
  }

  private stopTimer(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  remove(id: number): void {
    this.stopTimer(id);
    this.holds.delete(id);
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) for (const m of this.messages) this.remove(m.id);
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

// The red accent, darkened until white text on it has 4.5 : 1.
const ERROR_ACCENT = legibleOn('#FF5252');

// A sideways drag this far dismisses a message, as a swipe does on Android.
const SWIPE_PX = 60;

/**
 * One message card: a tap, a sideways swipe or its close button takes it away before its time; it stays
 * while the pointer is over it or the focus is on its button.
 */
const AppMessageCard = observer(function AppMessageCard({ m }: { m: AppMessage }) {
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
      aria-description={t('tapToDismiss')}
      // Inline, so a right-to-left page does not mirror it: the card follows the finger.
      style={dx ? { transform: `translateX(${dx}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
      onPointerEnter={() => appMessageOverlay.hold(m.id, 'pointer')}
      onPointerLeave={() => appMessageOverlay.release(m.id, 'pointer')}
      onFocus={() => appMessageOverlay.hold(m.id, 'focus')}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null))
          appMessageOverlay.release(m.id, 'focus');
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
        opacity: dx ? Math.max(0.3, 1 - Math.abs(dx) / 200) : 1,
      }}
    >
      {m.isError ? <ErrorOutline /> : <CheckCircle />}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(16), lineHeight: 1.3, ...URDU_LINES }}>
          {m.title}
        </Typography>
        <Typography sx={{ fontSize: rem(13), lineHeight: 1.35, wordBreak: 'break-word', ...URDU_LINES }}>
          {m.message}
        </Typography>
      </Box>
      <IconButton
        aria-label={t('dismissMessage')}
        size="small"
        onClick={dismiss}
        onKeyDown={(e) => {
          if (e.key === 'Escape') dismiss();
        }}
        sx={{ color: 'white', alignSelf: 'flex-start', m: -0.5 }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
});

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
