import type { VersionRecord } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { okJsonBytes } from './envelope.ts';

export const RELEASE_PATH = '/api/v1/versions/active';

// Every start of the app asks for the release, which changes only through a dev override: its reply is
// serialised once per release (the record's keys are in the order the app has always received).
const bodies = new WeakMap<VersionRecord, Buffer>();

/**
 * The body of the release reply from what is known without the database; undefined while the outage
 * override is on, or before the release was read (`loadReleaseReply` reads it).
 */
export function releaseReply(app: FastifyInstance): Buffer | undefined {
  const known = app.repos.version.known();
  if (!known || known.fail) return undefined;
  let body = bodies.get(known.release);
  if (!body) {
    body = okJsonBytes('Active version fetched successfully', JSON.stringify(known.release));
    bodies.set(known.release, body);
  }
  return body;
}

/** The body of the release reply, read from the database when needed; undefined while the outage override is on. */
export async function loadReleaseReply(app: FastifyInstance): Promise<Buffer | undefined> {
  if ((await app.repos.version.override()).fail) return undefined;
  await app.repos.version.current();
  return releaseReply(app);
}
