import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { connectAlertChannel, connectPipelineToSession } from '../session/session_lifecycle';
import { registry } from '../navigation/registry';
import { SocketServiceNew } from '../features/notifications/socket_service_new';
import { installScreenTable } from '../navigation/screen_table';
import { screenTable } from '../screens';

// As at start-up: requests carry the session's tokens, and a refused refresh ends the session.
connectPipelineToSession();
connectAlertChannel(() => registry.tryFind(SocketServiceNew));
// As at start-up: features open one another's screens through the app's table.
installScreenTable(screenTable);

afterEach(() => cleanup());

// jsdom lacks these; MUI and our layout code touch them.
class NoopResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoopResizeObserver as unknown as typeof ResizeObserver;
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => {},
  removeListener: () => {},
  addEventListener: () => {},
  removeEventListener: () => {},
  dispatchEvent: () => false,
})) as unknown as typeof window.matchMedia;
