// The app message cards (see custom_show_message.tsx), in a chunk of their own: drawn from the first message on.
import { useRef, useState, type PointerEvent } from 'react';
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
import { appMessageOverlay, type AppMessage } from './custom_show_message';
import { t } from './texts';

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
        <Typography
          dir="auto"
          sx={{ fontSize: rem(13), lineHeight: 1.35, wordBreak: 'break-word', ...URDU_LINES }}
        >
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

/** The messages on screen, the latest on top. */
export const AppMessageCards = observer(function AppMessageCards() {
  return (
    <>
      {appMessageOverlay.messages.map((m) => (
        <AppMessageCard key={m.id} m={m} />
      ))}
    </>
  );
});
