// An alert that arrives while the app is in use, shown over the screen as a banner: a tap opens what it
// is about, a swipe or its close button puts it away, and it goes by itself after a while. It is
// announced politely, after whatever the reader is saying.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { AppColors } from './app_colors';
import { rem } from './responsive_size';
import { URDU_LINES } from './theme';
import { appNavigator } from '../navigation/app_navigator';
import { t } from './texts';

export const BANNER_MS = 6_000;
/** How far a finger moves the banner (sideways or up) to put it away. */
const SWIPE_PX = 60;

export interface BannerAlert {
  title: string;
  body: string;
  /** What a tap opens; none: the tap only puts the banner away. */
  onOpen?: () => void;
}

class AlertBannerState {
  current: (BannerAlert & { key: number }) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private next = 0;

  constructor() {
    makeAutoObservable<AlertBannerState, 'timer' | 'next'>(this, { timer: false, next: false });
  }

  /** A newer alert replaces the one shown, as in the tray. */
  show(alert: BannerAlert): void {
    this.current = { ...alert, key: ++this.next };
    this.restartTimer();
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.current = null;
  }

  /** Held under a finger or the focus: it stays until let go. */
  hold(): void {
    clearTimeout(this.timer);
  }

  restartTimer(): void {
    clearTimeout(this.timer);
    if (this.current) this.timer = setTimeout(() => this.dismiss(), BANNER_MS);
  }
}

export const alertBanner = new AlertBannerState();

export function showAlertBanner(alert: BannerAlert): void {
  alertBanner.show(alert);
}

export const AlertBannerHost = observer(function AlertBannerHost() {
  // The banner is about the screen it came over: another screen puts it away.
  useEffect(
    () =>
      reaction(
        () => appNavigator.stack.at(-1)?.key,
        () => alertBanner.dismiss(),
      ),
    [],
  );
  const alert = alertBanner.current;
  return (
    // The live region stays in the page, so each alert put into it is announced. It hangs below the
    // top bar, whose back button and bell stay within reach.
    <Box
      role="status"
      aria-live="polite"
      sx={{ position: 'absolute', top: 52, left: 0, right: 0, zIndex: 1400, pointerEvents: 'none' }}
    >
      {alert && <Banner key={alert.key} alert={alert} />}
    </Box>
  );
});

const Banner = observer(function Banner({ alert }: { alert: BannerAlert }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const moved = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    moved.current = false;
    setDragging(true);
    alertBanner.hold();
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const x = e.clientX - s.x;
    const y = Math.min(0, e.clientY - s.y);
    if (!moved.current && (Math.abs(x) > 8 || y < -8)) {
      moved.current = true;
      // A swipe, not a tap: the banner keeps the pointer even where the finger outruns it.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setOffset({ x, y });
  };
  // The distance is read from the event itself: the last move may not have been drawn yet.
  const onPointerEnd = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    setDragging(false);
    const x = e.clientX - s.x;
    const y = Math.min(0, e.clientY - s.y);
    if (Math.abs(x) > SWIPE_PX || y < -SWIPE_PX / 2) {
      alertBanner.dismiss();
      return;
    }
    setOffset({ x: 0, y: 0 });
    alertBanner.restartTimer();
  };
  const open = () => {
    // The end of a swipe is no tap.
    if (moved.current) return;
    alertBanner.dismiss();
    alert.onOpen?.();
  };

  return (
    <Box
      data-testid="alert-banner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onFocus={() => alertBanner.hold()}
      onBlur={() => alertBanner.restartTimer()}
      // Inline, so a right-to-left page does not mirror it: the banner follows the finger.
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      sx={{
        pointerEvents: 'auto',
        touchAction: 'none',
        m: 1,
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'white',
        borderRadius: '16px',
        borderLeft: `5px solid ${AppColors.red}`,
        boxShadow: '0 6px 24px rgba(30, 48, 95, 0.28)',
        opacity: 1 - Math.min(0.6, Math.abs(offset.x) / 200),
        transition: dragging ? 'none' : 'transform 150ms ease-out, opacity 150ms ease-out',
        '@keyframes banner-in': { from: { transform: 'translateY(-120%)' }, to: { transform: 'none' } },
        animation: 'banner-in 220ms ease-out',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
      }}
    >
      <ButtonBase
        onClick={open}
        aria-label={t(alert.onOpen ? 'openAlert' : 'alert', { title: alert.title, body: alert.body })}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          pr: 0.5,
          textAlign: 'left',
          borderRadius: '16px',
          fontFamily: 'inherit',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: AppColors.navy,
            color: 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationsActive fontSize="small" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.navy, overflowWrap: 'anywhere' }}
          >
            {alert.title}
          </Typography>
          <Typography
            sx={{
              fontSize: rem(13),
              color: AppColors.darkGrey,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              ...URDU_LINES,
            }}
          >
            {alert.body}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label={t('dismissAlert')} onClick={() => alertBanner.dismiss()} sx={{ mr: 0.5 }}>
        <Close />
      </IconButton>
    </Box>
  );
});
