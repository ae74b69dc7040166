// The dedicated worker that hosts the background runner. Nothing here may read localStorage or the
// page: what the runner needs arrives in its messages.
import { isRunnerMethod, type ReceivedPayload, type RunnerMethod } from '@orvex/contract';
import { setPlatform } from '../../../platform';
import { createWorkerPlatform } from '../../../platform/browser/worker_platform';
import { onBackgroundStart, type BackgroundServiceHandle } from './background_service';

// The worker's own global scope (the app is typed against the page's library).
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  close(): void;
};

setPlatform(createWorkerPlatform());

const listeners = new Map<RunnerMethod, (payload: ReceivedPayload) => void>();
scope.addEventListener('message', (event) => {
  const data = event.data;
  if (typeof data !== 'object' || data === null) return;
  const { method, payload } = data as { method?: unknown; payload?: unknown };
  if (!isRunnerMethod(method)) return;
  const received = typeof payload === 'object' && payload !== null ? (payload as ReceivedPayload) : undefined;
  listeners.get(method)?.(received);
});

const handle: BackgroundServiceHandle = {
  on: (method, listener) => listeners.set(method, listener),
  stopSelf: () => scope.close(),
};

onBackgroundStart(handle);
