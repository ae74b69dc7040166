import type { VersionRecord } from '@orvex/contract';
import type { FastifyInstance } from 'fastify';
import { okJsonBytes } from './envelope.ts';

export const RELEASE_PATH = '/api/v1/versions/active';

// Every start of the app asks for the release, which changes only through a dev override: its reply is
// serialised once per release (the record's keys are in the order the app has always received).
const bodies = new WeakMap<VersionRecord, Buffer>();

/** The body of the release reply; undefined while the outage override is on. */
export function releaseReply(app: FastifyInstance): Buffer | undefined {
  if (app.repos.version.override().fail) return undefined;
  const release = app.repos.version.current();
  let body = bodies.get(release);
  if (!body) {
    body = okJsonBytes('Active version fetched successfully', JSON.stringify(release));
    bodies.set(release, body);
  }
  return body;
}
