import { rootPlugin } from '../lib/root_plugin.ts';
import { migrate, openDatabase } from '../db/database.ts';
import { TokenService } from '../lib/tokens.ts';
import { createRepositories } from '../repositories/index.ts';

/** Opens the database (PostgreSQL when configured, else the SQLite file), migrates it, exposes the repositories. */
export default rootPlugin('db', async (app) => {
  const { config } = app;
  const db = await openDatabase(config.database ?? config.dbFile);
  app.addHook('onClose', async () => {
    await db.close();
  });
  await migrate(db);
  app.decorate('db', db);

  const tokens = new TokenService(
    config.accessTokenSecret,
    config.refreshTokenSecret,
    config.accessTokenTtlSeconds,
  );
  app.decorate('tokens', tokens);
  const repos = createRepositories(db, { config, tokens, now: app.now, log: app.log, shared: app.shared });
  // Registrations whose lifetime ended while the server was down; later ones go with the next registration.
  await repos.users.purgeExpiredRegistrations();
  // Read once now, so the version check is answered ahead of the router from the first request.
  await repos.version.current();
  app.decorate('repos', repos);
});
