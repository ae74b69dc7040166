import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, ok } from '../../../../lib/envelope.ts';
import { nonEmptyStr, str } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const MAX_PAGE_SIZE = 100;
const DATE = '^\\d{4}-\\d{2}-\\d{2}$';

const querystring = Type.Object({
  fromDate: nonEmptyStr({ pattern: DATE }),
  toDate: nonEmptyStr({ pattern: DATE }),
  page: Type.Optional(str({ maxLength: 9 })),
  pageSize: Type.Optional(str({ maxLength: 9 })),
});

function day(text: string, name: string): number {
  const t = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== text)
    throw badRequest(`${name} is not valid`);
  return t;
}

function whole(text: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw badRequest(`${name} is out of range`);
  return n;
}

/** The signed-in citizen's own reports made between two days, newest first, page by page (from 0). */
const ceoChallanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/ceo', { schema: { querystring } }, async (request, reply) => {
    const user = requireUser(request);
    const { fromDate, toDate } = request.query;
    const page = whole(request.query.page, 'page', 0, 0, 1_000_000);
    const pageSize = whole(request.query.pageSize, 'pageSize', 25, 1, MAX_PAGE_SIZE);
    const from = day(fromDate, 'fromDate');
    const to = day(toDate, 'toDate') + DAY_MS;
    if (to <= from) throw badRequest('toDate must not be before fromDate');
    // The days are the device's own: each is taken as it runs in every time zone, from UTC+14 to
    // UTC-12, so a report made today is in the range wherever the citizen is.
    const range = {
      from: new Date(from - 14 * HOUR_MS).toISOString(),
      to: new Date(to + 12 * HOUR_MS).toISOString(),
    };
    const { docs, totalCount } = app.repos.reports.reportsOf(user.id, range, { page, pageSize });
    return ok(reply, 'Challans fetched successfully', {
      data: docs,
      pagination: { totalCount, page, pageSize },
    });
  });
};

export default ceoChallanRoutes;
