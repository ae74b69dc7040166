import type { FastifyInstance } from 'fastify';

type RootPlugin<O> = (app: FastifyInstance, opts: O) => Promise<void>;

/**
 * Marks a plugin so its decorations and hooks apply to the parent instance instead of an
 * encapsulated child (what fastify-plugin does, without the extra dependency).
 */
export function rootPlugin<O>(name: string, fn: RootPlugin<O>): RootPlugin<O> {
  Object.assign(fn, { [Symbol.for('skip-override')]: true, [Symbol.for('fastify.display-name')]: name });
  return fn;
}
