import {
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { DEFAULT_TRANSITION, DEFAULT_TRANSITION_MS, type AppNavigator, type RouteEntry } from './navigator';
import { NavigatorContext, RouteContext } from './context';
import { bootSplash } from './boot_splash';
import { afterNextPaint } from './after_first_frame';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
// The Material fade-upwards page transition: the page rises a quarter of its height while fading in.
const fadeUpwards = keyframes`
  from { opacity: 0; transform: translateY(25%); }
  to { opacity: 1; transform: translateY(0); }
`;

function animationFor(route: RouteEntry): string | undefined {
  const kind = route.transition ?? DEFAULT_TRANSITION;
  const ms = route.durationMs ?? DEFAULT_TRANSITION_MS;
  if (kind === 'none' || ms <= 0) return undefined;
  if (kind === 'fadeIn') return `${fadeIn} ${ms}ms linear both`;
  return `${fadeUpwards} ${ms}ms cubic-bezier(0.4, 0, 0.2, 1) both`;
}

/** Asked for less motion, a page that would rise fades in where it stands (it still ends, so it still enters). */
function reducedAnimationFor(route: RouteEntry): string | undefined {
  const ms = route.durationMs ?? DEFAULT_TRANSITION_MS;
  return animationFor(route) && `${fadeIn} ${ms}ms linear both`;
}

const APP_NAME = 'ORVEX 4 Citizens';

/**
 * A page that comes to the top names itself in the document title and takes the focus: back on the control
 * that had it when the page was covered, or else on its heading, so a screen reader says where it now is.
 * A page names itself by `data-screen-title`, or else by its first `h1`; a page with neither (the
 * dashboard inside the main frame) leaves both to the page that holds it.
 */
function useScreenArrival(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  const lastFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return undefined;
    if (!isTop) return undefined;
    const heading =
      root.querySelector<HTMLElement>('[data-screen-title]') ?? root.querySelector<HTMLElement>('h1');
    if (!heading) return undefined;
    const name = heading.dataset.screenTitle ?? heading.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    document.title = name === '' || name === APP_NAME ? APP_NAME : `${name} – ${APP_NAME}`;
    // Once the frame is painted: focusing makes the browser bring style and layout up to date at once,
    // which would lengthen the task that built the page by as much again.
    let left = false;
    const focused = document.activeElement;
    afterNextPaint(() => {
      // Not when the citizen has put the focus somewhere meanwhile. The body is no such place: it has the
      // focus once the covered page, made inert, has dropped it, which may come after a quickly drawn page.
      const now = document.activeElement;
      if (left || (now !== focused && now !== document.body)) return;
      const back = lastFocus.current;
      if (back?.isConnected && root.contains(back)) back.focus({ preventScroll: true });
      else {
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      }
    });
    return () => {
      left = true;
      const active = document.activeElement;
      lastFocus.current = active instanceof HTMLElement && root.contains(active) ? active : null;
    };
  }, [ref, isTop]);
}

const Page = observer(function Page({
  route,
  isTop,
  covered,
  pushed,
  onEntered,
}: {
  route: RouteEntry;
  isTop: boolean;
  /** Pushed over another page of the stack. */
  pushed: boolean;
  covered: boolean;
  onEntered: (key: string) => void;
}) {
  const animation = isTop ? animationFor(route) : undefined;
  const ref = useRef<HTMLDivElement>(null);
  // A page first drawn under the top one (the main frame under the screen an address opened) has never
  // been on view: it is built once it comes on view, not behind the screen the citizen waits for.
  const [onView, setOnView] = useState(isTop);
  if (isTop && !onView) setOnView(true);
  // The store's change that pushed the page renders at once and whole; the page's content comes in the
  // deferred render after it, which React builds in pieces between the browser's own work.
  // The first page of a stack keeps what was painted before it (the page-drawn splash) until it is drawn.
  const deferred = useDeferredValue<RouteEntry | null>(route, null);
  const shownRoute = pushed ? deferred : route;
  useScreenArrival(ref, isTop && shownRoute !== null);
  useEffect(() => {
    if (isTop && !animationFor(route)) onEntered(route.key);
  }, [isTop, route, onEntered]);
  return (
    <Box
      ref={ref}
      data-route={route.name ?? 'screen'}
      aria-hidden={isTop ? undefined : true}
      // Once covered, with its rendering skipped, so that the page's styles need not be worked out again; the
      // page rising over it takes the pointer meanwhile.
      inert={covered}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(route.key);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // A page's raised parts (a floating button, a badge) stay under the page that rises over it.
        isolation: 'isolate',
        // The page's own splash shows through the splash route until it is left.
        bgcolor: bootSplash.get() ? 'transparent' : 'background.default',
        // 'inherit', not 'visible': a nested stack's pages must hide with the page that holds them.
        visibility: covered ? 'hidden' : 'inherit',
        // A covered page is not laid out or painted; it keeps its layout, scroll positions included.
        contentVisibility: covered ? 'hidden' : undefined,
        animation,
        '@media (prefers-reduced-motion: reduce)': {
          animation: isTop ? reducedAnimationFor(route) : undefined,
        },
      }}
    >
      {onView && shownRoute && (
        <RouteContext.Provider value={shownRoute}>{shownRoute.build()}</RouteContext.Provider>
      )}
    </Box>
  );
});

/**
 * The stack as drawn: a change of the navigator's stack is drawn in a transition, a render React builds in
 * pieces between the browser's own work (an observer's render of a store change is always one piece), and
 * the screen on view stays until the new one is built. The first stack is drawn at once.
 */
function useDrawnStack(navigator: AppNavigator): RouteEntry[] {
  const [drawn, setDrawn] = useState(() => navigator.stack);
  useEffect(
    () =>
      reaction(
        () => navigator.stack,
        (stack) => startTransition(() => setDrawn(stack)),
        { fireImmediately: true },
      ),
    [navigator],
  );
  return drawn;
}

/** Draws a navigator's stack: every page stays mounted, those under a settled top page are hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const [entered, setEntered] = useState<string | null>(null);
  const stack = useDrawnStack(navigator);
  const top = stack[stack.length - 1];
  const topEntered = top !== undefined && entered === top.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {stack.map((route, i) => (
          <Page
            key={route.key}
            route={route}
            isTop={i === stack.length - 1}
            covered={i < stack.length - 1 && (topEntered || i < stack.length - 2)}
            pushed={i > 0}
            onEntered={setEntered}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

/** Dialogs and sheets over the routes, each drawn with its own component. */
export const DialogLayer = observer(function DialogLayer({ navigator }: { navigator: AppNavigator }) {
  return (
    <>
      {navigator.dialogs.map((d) => (
        <DialogSlot key={d.key} navigator={navigator} dialogKey={d.key} render={d.render} />
      ))}
    </>
  );
});

function DialogSlot({
  navigator,
  dialogKey,
  render,
}: {
  navigator: AppNavigator;
  dialogKey: string;
  render: (close: (result?: unknown) => void) => ReactNode;
}) {
  return <>{render((result) => navigator.closeDialog(dialogKey, result))}</>;
}
