import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { DrawerControllerX } from './drawer_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { NestedNavigator } from '../../navigation/nested_navigator';
import { AfterFirstFrame, useWhenIdle } from '../../navigation/after_first_frame';
import { AppColors } from '../../ui/app_colors';
import { useResponsiveSize } from '../../ui/responsive_size';
import { customAppBar } from './custom_app_bar';
import { DashboardView } from './dashboard_view';
import { MenuView, openNotifications } from './menu_view';
import { unreadNotifications } from '../../records/unread_count';
import { t } from './texts';

const DRAWER_MS = 250;
// The page moves aside by half the width and shrinks about its right edge, so its left part stays in view.
const PAGE_SHIFT = 0.5;
const PAGE_SCALE = 0.75;
/** The width left of the open page's edge: the menu gets exactly that, so none of it lies under the page. */
export const MENU_WIDTH_FRACTION = PAGE_SHIFT + (1 - PAGE_SCALE);

/** The main frame: the side menu behind, the page with the title bar and the dashboard in front. */
export const HomeView = observer(function HomeView() {
  const drawer = useController(DrawerControllerX, () => new DrawerControllerX());
  useEffect(() => {
    drawer.setLaidOut(true);
    return () => drawer.setLaidOut(false);
  }, [drawer]);
  const open = drawer.isOpen;
  // The closed menu is built once the dashboard idles (or when it opens), not with the first screen.
  const idle = useWhenIdle();
  const [menuBuilt, setMenuBuilt] = useState(false);
  if ((idle || open) && !menuBuilt) setMenuBuilt(true);
  const motion = `${DRAWER_MS}ms linear`;
  // As a drawer on Android: the back button closes the open menu rather than leaving the app.
  useEffect(() => {
    if (!open) return;
    return appNavigator.addBackGuard(() => drawer.close());
  }, [open, drawer]);

  // The side that turns inert must not keep the focus.
  const menuRef = useRef<HTMLDivElement>(null);
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLElement>('button')?.focus();
    else if (wasOpen.current) menuButtonRef.current?.focus();
    wasOpen.current = open;
  }, [open]);

  return (
    <Box
      // Escape leaves the open menu, as the back gesture does; the focus goes back to the menu button.
      onKeyDown={(e) => {
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          drawer.close();
        }
      }}
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: `linear-gradient(160deg, ${AppColors.navy} 0%, #14214A 60%, #0D1733 100%)`,
      }}
    >
      {/* The frosted layer the menu lies on. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(30, 48, 95, 0.35)',
          backdropFilter: 'blur(12px)',
        }}
      />
      <Box
        ref={menuRef}
        inert={!open}
        aria-hidden={open ? undefined : true}
        sx={{ position: 'absolute', inset: 0 }}
      >
        {menuBuilt && <MenuView widthFraction={MENU_WIDTH_FRACTION} withLanguageChoice={drawer.hasOpened} />}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transformOrigin: 'right center',
          transform: open ? `translateX(${PAGE_SHIFT * 100}%) scale(${PAGE_SCALE})` : 'none',
          borderRadius: open ? '24px' : 0,
          boxShadow: open ? '0 12px 40px rgba(0, 0, 0, 0.45)' : 'none',
          overflow: 'hidden',
          transition: `transform ${motion}, border-radius ${motion}, box-shadow ${motion}`,
        }}
      >
        <Box inert={open} sx={{ height: '100%' }}>
          <MainViewWrapper drawer={drawer} menuButtonRef={menuButtonRef} />
        </Box>
        {open && (
          // A tap on the page that peeks out closes the menu.
          <Box
            data-testid="close-menu"
            onClick={() => drawer.close()}
            sx={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
          />
        )}
      </Box>
    </Box>
  );
});

/** The bell, with the count of unread notifications as a badge when there are any. */
const NotificationBell = observer(function NotificationBell() {
  useEffect(() => {
    void unreadNotifications.refresh();
    // Back in view after a while: something may have been read or come in elsewhere.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void unreadNotifications.refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  const count = unreadNotifications.count ?? 0;
  return (
    <IconButton
      aria-label={count > 0 ? t('notificationsUnread', { count }) : t('notifications')}
      onClick={openNotifications}
      sx={{ color: 'white' }}
    >
      <Badge
        badgeContent={count}
        max={99}
        invisible={count === 0}
        overlap="circular"
        data-testid="unread-badge"
        sx={{
          '& .MuiBadge-badge': {
            bgcolor: AppColors.red,
            color: 'white',
            fontWeight: 800,
            border: `2px solid ${AppColors.navy}`,
          },
        }}
      >
        <NotificationsIcon />
      </Badge>
    </IconButton>
  );
});

const MainViewWrapper = observer(function MainViewWrapper({
  drawer,
  menuButtonRef,
}: {
  drawer: DrawerControllerX;
  menuButtonRef: RefObject<HTMLButtonElement | null>;
}) {
  const size = useResponsiveSize();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      {customAppBar({
        leading: (
          <IconButton
            ref={menuButtonRef}
            aria-label={t('menu')}
            onClick={() => drawer.toggleDrawer()}
            sx={{ color: 'white' }}
          >
            <MenuIcon />
          </IconButton>
        ),
        title: (
          <Typography
            component="h1"
            data-screen-title="Dashboard"
            sx={{
              color: 'white',
              fontWeight: 800,
              fontSize: size.font(20),
              letterSpacing: 0.2,
              overflowWrap: 'anywhere',
            }}
          >
            ORVEX 4 Citizens
          </Typography>
        ),
        action: <NotificationBell />,
      })}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* The bar comes with the first frame; the dashboard is built after it (inside its stack's page, so
            its controller belongs to that page however often the deferred build is started). */}
        <NestedNavigator
          build={() => (
            <AfterFirstFrame>
              <DashboardView />
            </AfterFirstFrame>
          )}
        />
      </Box>
    </Box>
  );
});
