import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { DrawerControllerX } from './drawer_controller';
import { appNavigator } from '../../navigation/app_navigator';
import { useController } from '../../navigation/context';
import { NestedNavigator } from '../../navigation/nested_navigator';
import { AfterFirstFrame, useWhenIdle } from '../../navigation/after_first_frame';
import { AppColors } from '../../ui/app_colors';
import { customAppBar } from './custom_app_bar';
import { PAGE_SCALE, PAGE_SHIFT, writeDashboardStyles } from './dashboard_styles';
import { PlainIcon } from './plain_icons';
import { PageHeight, useObservedHeight } from './page_height';
import { DashboardView } from './dashboard_view';
import { MenuView, openNotifications } from './menu_view';
import { unreadNotifications } from '../../records/unread_count';
import { t } from './texts';

writeDashboardStyles();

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
    // Escape leaves the open menu, as the back gesture does; the focus goes back to the menu button.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions
    <div
      onKeyDown={(e) => {
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          drawer.close();
        }
      }}
      className="home-frame"
    >
      <div aria-hidden className="home-frost" />
      <div ref={menuRef} inert={!open} aria-hidden={open ? undefined : true} className="home-fill">
        {menuBuilt && <MenuView widthFraction={MENU_WIDTH_FRACTION} withLanguageChoice={drawer.hasOpened} />}
      </div>
      <div className={open ? 'home-page home-page-open' : 'home-page'}>
        <div inert={open} style={FULL_HEIGHT}>
          <MainViewWrapper drawer={drawer} menuButtonRef={menuButtonRef} />
        </div>
        {open && (
          // A tap on the page that peeks out closes the menu.
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
          <div data-testid="close-menu" onClick={() => drawer.close()} className="home-close" />
        )}
      </div>
    </div>
  );
});

const FULL_HEIGHT = { height: '100%' } as const;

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
        <PlainIcon name="bell" />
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
  const content = useRef<HTMLDivElement>(null);
  const height = useObservedHeight(content);
  return (
    <div className="home-column">
      {customAppBar({
        leading: (
          <IconButton
            ref={menuButtonRef}
            aria-label={t('menu')}
            onClick={() => drawer.toggleDrawer()}
            sx={{ color: 'white' }}
          >
            <PlainIcon name="menu" />
          </IconButton>
        ),
        title: (
          <h1 data-screen-title="Dashboard" className="dash-text home-title">
            ORVEX 4 Citizens
          </h1>
        ),
        action: <NotificationBell />,
      })}
      <div ref={content} className="home-content">
        <PageHeight.Provider value={height}>
          {/* The bar comes with the first frame; the dashboard is built after it (inside its stack's page, so
            its controller belongs to that page however often the deferred build is started). */}
          <NestedNavigator
            build={() => (
              <AfterFirstFrame>
                <DashboardView />
              </AfterFirstFrame>
            )}
          />
        </PageHeight.Provider>
      </div>
    </div>
  );
});
