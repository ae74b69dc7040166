import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, ok } from '../../../../lib/envelope.ts';
import { nonEmptyStr, object, str } from '../../../../lib/validation.ts';
import { requireUser } from '../../../../plugins/auth.ts';
import { cnicKey, vehiclesWithCounts } from '../../../../repositories/dashboard.ts';

interface Body {
  input: string;
  type: string;
}

/** Search types of the excise look-up; citizens may only search by their own CNIC. */
const BY_CNIC = '0';

export default async function exciseRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>(
    '/with-counts',
    {
      preHandler: app.authenticate,
      schema: {
        body: object({ input: nonEmptyStr({ maxLength: 64 }), type: str({ maxLength: 8 }) }, [
          'input',
          'type',
        ]),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const { input, type } = request.body;
      if (type !== BY_CNIC) throw badRequest('type is not valid');
      if (cnicKey(input) !== cnicKey(user.cnic))
        throw forbidden('You can only view the vehicles registered under your own CNIC');
      return ok(reply, 'Vehicles fetched successfully', vehiclesWithCounts(app.db, user.cnic));
    },
  );
}
