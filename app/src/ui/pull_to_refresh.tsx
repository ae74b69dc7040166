// A scrolling area that runs `onRefresh` when it is pulled down from its top, with a spinning
// indicator until the refresh has ended. Works with touch and with a mouse drag.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LARGE_TEXT } from './responsive_size';
import { t } from './texts';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 110;
const HOLD_PX = 48;
// A press that moves less than this is a tap, not a pull.
const SLOP_PX = 8;

/** Whether the list, or a page it grows in, is scrolled away from its top: then a pull is a scroll. */
function scrolledDown(el: HTMLElement | null): boolean {
  for (let e = el; e; e = e.parentElement) if (e.scrollTop > 0) return true;
  return false;
}

export const PullToRefresh = observer(function PullToRefresh({
  onRefresh,
  color,
  children,
  scrollerRef,
}: {
  onRefresh: () => Promise<void>;
  /** Given the element that scrolls (a windowed list inside needs it). */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  color: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const detachMouse = useRef<(() => void) | null>(null);

  useEffect(() => () => detachMouse.current?.(), []);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );

  const setPullBy = (px: number) => {
    pullRef.current = px;
    setPull(px);
  };

  const begin = (y: number) => {
    if (refreshingRef.current || scrolledDown(scroller.current)) return false;
    startY.current = y;
    return true;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const dy = y - startY.current;
    setPullBy(dy <= SLOP_PX ? 0 : Math.min(MAX_PULL_PX, (dy - SLOP_PX) * 0.6));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pullRef.current < TRIGGER_PX * 0.6) {
      setPullBy(0);
      return;
    }
    refreshingRef.current = true;
    setRefreshing(true);
    setPullBy(HOLD_PX);
    // Runs on its own from a pointer event: the refresh reports its own failures, the spinner only waits
    // for it to settle.
    void onRefresh().finally(() => {
      refreshingRef.current = false;
      setRefreshing(false);
      setPullBy(0);
    });
  };

  const onMouseDown = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !begin(e.clientY)) return;
    const onMove = (ev: PointerEvent) => move(ev.clientY);
    const onUp = () => {
      detach();
      end();
    };
    const detach = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      detachMouse.current = null;
    };
    detachMouse.current?.();
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    detachMouse.current = detach;
  };

  const shown = pull > 0 || refreshing;
  return (
    // With large text the list is no scroller of its own: it grows, and the page around it scrolls as a whole.
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        [LARGE_TEXT]: { height: 'auto', overflow: 'visible' },
      }}
    >
      <Box
        aria-hidden={refreshing ? undefined : true}
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          zIndex: 2,
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: 'white',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          display: shown ? 'grid' : 'none',
          placeItems: 'center',
          transform: `translate(-50%, ${pull - 44}px)`,
          transition: startY.current === null ? 'transform 150ms ease-out' : undefined,
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          sx={{ color }}
          aria-label={refreshing ? t('refreshing') : undefined}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : Math.min(100, (pull / (TRIGGER_PX * 0.6)) * 100)}
        />
      </Box>
      <Box
        ref={attach}
        onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={onMouseDown}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          [LARGE_TEXT]: { height: 'auto', overflowY: 'visible' },
          userSelect: pull > 0 ? 'none' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
});
