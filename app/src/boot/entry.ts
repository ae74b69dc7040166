// The page's script. The start-up code is evaluated in stages, each in a task of its own, so that no single
// task holds the page for all of it: React, then the styling with the theme, then the state library with
// the navigator, then the app (main.tsx). The built page fetches every stage at once
// (build/start_after_paint.ts); only their evaluation waits for the one before.
import { nextTask } from '../platform/next_task';

async function boot(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('../ui/theme');
  await nextTask();
  await import('../navigation/app_navigator');
  await nextTask();
  await import('../main');
}

void boot();
