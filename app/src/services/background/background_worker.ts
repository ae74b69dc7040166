// The dedicated worker that hosts the background runner. Nothing here may read localStorage or the
// page: what the runner needs arrives in its messages.
import { setPlatform } from '../../platform';
import type { RunnerMessage } from '../../platform/browser/background_runner';
import { createWorkerPlatform } from '../../platform/browser/worker_platform';
import { onBackgroundStart, type BackgroundServiceHandle } from './background_service';

// The worker's own global scope (the app is typed against the page's library).
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<RunnerMessage>) => void): void;
  close(): void;
};

setPlatform(createWorkerPlatform());

const listeners = new Map<string, (payload: Record<string, unknown> | undefined) => void>();
scope.addEventListener('message', (event) => {
  const { method, payload } = event.data ?? {};
  if (typeof method === 'string') listeners.get(method)?.(payload);
});

const handle: BackgroundServiceHandle = {
  on: (method, listener) => listeners.set(method, listener),
  stopSelf: () => scope.close(),
};

onBackgroundStart(handle);
