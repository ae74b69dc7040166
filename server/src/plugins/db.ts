/*
 * Builds the storage layer in dependency order: the handle is migrated before anything else can
 * reach it, and the repositories then take it together with the token service, the app's clock and
 * its log.
 */
import { rootPlugin } from '../lib/root_plugin.ts';
import { migrate, openDatabase } from '../db/database.ts';
import { TokenService } from '../lib/tokens.ts';
import { createRepositories } from '../repositories/index.ts';

/** Opens the database, applies pending migrations and exposes the repositories. */
export default rootPlugin('db', async (app) => {
  const { config } = app;
  const db = openDatabase(config.dbFile);
  migrate(db);
  app.decorate('db', db);
  // Work that still needs the database has to end in an earlier hook, such as preClose.
  app.addHook('onClose', async () => {
    db.close();
  });

  const tokens = new TokenService(
    config.accessTokenSecret,
    config.refreshTokenSecret,
    config.accessTokenTtlSeconds,
  );
  app.decorate('tokens', tokens);
  app.decorate('repos', createRepositories(db, { config, tokens, now: app.now, log: app.log }));
});
