import type { FastifyInstance } from 'fastify';
import type { Reporter } from './repository.ts';

/** The signed-in citizen as the reporter of his reports. */
export async function reporterOf(app: FastifyInstance, userId: string): Promise<Reporter> {
  const row = await app.repos.users.findById(userId);
  return { id: userId, name: row ? `${row.first_name} ${row.last_name}`.trim() : '' };
}
