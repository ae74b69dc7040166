import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, APP_TITLE, preloadMessageHosts } from './app';
import { isNativePlatform, startPlatform, type AlertTap } from './platform';
import { registry } from './navigation/registry';
import { appNavigator, installRouteTable } from './navigation/app_navigator';
import { onTicketAddress, rememberInitialAddress } from './navigation/initial_address';
import { Routes } from './navigation/routes';
import { findRoute } from './route_table';
import { screenTable } from './screens';
import { installScreenTable } from './navigation/screen_table';
import { afterFirstScreen } from './pwa/after_first_screen';
import { NotificationService } from './features/notifications/notification_service';
import { startLanguage } from './i18n/i18n';
import {
  connectAlertChannel,
  connectPipelineToSession,
  type AlertChannel,
} from './session/session_lifecycle';
import { loadOnce } from './platform/load_once';
import { nextTask } from './platform/next_task';

// The installed web app works from its service worker; the Android app carries its files inside.
const withServiceWorker = import.meta.env.PROD && !isNativePlatform();

// The real-time channel's code loads when a session first opens it, not with the first screen. Opening and
// closing are chained on its load, so they happen in the order they were asked for.
const channelService = loadOnce(async () => {
  const { SocketServiceNew } = await import('./features/notifications/socket_service_new');
  return registry.putAsync(SocketServiceNew, () => new SocketServiceNew().init());
});
const alertChannel: AlertChannel = {
  connect: (userId) => void channelService().then((service) => service.connect(userId)),
  disconnect: () => void channelService().then((service) => service.disconnect()),
};

export async function main(): Promise<void> {
  const device = await startPlatform();
  // Requests carry the session's tokens; a refresh the backend refuses ends the session.
  connectPipelineToSession();
  connectAlertChannel(() => alertChannel);
  await device.store.open();
  await startLanguage(device.store);
  await NotificationService.init();
  // The notification permission is asked after sign-in (askNotificationPermissionSoon), never here:
  // a prompt would hold the first frame until it is answered.
  void device.systemChrome.lockPortrait();
  await device.systemChrome.setSystemBarStyle({
    statusBarColor: 'transparent',
    statusBarIconsLight: true,
    navigationBarColor: '#000000',
    navigationBarIconsLight: true,
  });

  // Each step below is a task of its own: none holds the page for long (start-up runs after the first paint).
  await nextTask();
  document.title = APP_TITLE;
  installRouteTable(findRoute);
  installScreenTable(screenTable);
  // A tapped alert opens its ticket: in the tray while the app runs, from the service worker's alert, or
  // as the address the service worker opens when no window of the app was open.
  // What a tap opens loads with it (the ticket's records are not needed for the first frame).
  const openTapped = (tap: AlertTap) =>
    void import('./features/notifications/alert_opening').then((m) => m.openTappedAlert(tap));
  device.notifications.onTap(openTapped);
  device.push.onOpen(openTapped);
  onTicketAddress((challanId) => openTapped({ challanId }));
  // Whatever the address, the first screen is the splash; the address is opened after it.
  rememberInitialAddress(device.history.initialPath);
  appNavigator.pushNamed(Routes.splash);
  appNavigator.attachHistory(device.history);
  await nextTask();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container);
  // In a transition React builds the first render in pieces between the browser's own work; the
  // page-drawn splash stays on screen meanwhile.
  startTransition(() => root.render(<MyApp />));
  await nextTask();
  void import('./fonts');
  // Once the first screen after the splash is there and the network is quiet: the message cards' code, so
  // the first message does not wait for it, and the service worker with its precache.
  afterFirstScreen(
    () => {
      const shown = appNavigator.currentName;
      return shown !== undefined && shown !== Routes.splash;
    },
    () => {
      preloadMessageHosts();
      if (withServiceWorker) void import('./pwa/register').then((m) => m.registerServiceWorker());
    },
  );
}

void main();
