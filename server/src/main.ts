import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { ConfigError, DEFAULT_DEMO_PASSWORD, loadConfig } from './config.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Cannot start: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  // Request lines only when a log level is asked for; otherwise the demo sign-in below stays in view.
  const level = process.env.LOG_LEVEL;
  const app = buildApp(config, { logger: { level: level ?? 'info' }, logRequests: level !== undefined });
  // The framework announces the address too; one line saying so is enough.
  const quiet = app.log.level;
  app.log.level = 'warn';
  await app.listen({ port: config.port, host: config.host });
  app.log.level = quiet;
  const { port } = app.server.address() as AddressInfo;
  console.log(`Listening on http://${config.host}:${port}`);
  if (config.isDev) {
    // The demo sign-in is printed so a person can try the app; a password someone chose is never shown.
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(the DEMO_PASSWORD setting)';
    console.log(`Demo sign-in: ${config.demoEmail} / ${password}`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error('Shutdown failed', err);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((err: unknown) => {
  console.error('Server failed to start', err);
  process.exit(1);
});
