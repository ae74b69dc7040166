import secureJson from 'secure-json-parse';
import { rootPlugin } from '../lib/root_plugin.ts';
import { badRequest } from '../lib/envelope.ts';

// Fastify's own guard: a `__proto__` key, or a `constructor` holding `prototype`, is refused before any
// handler sees it.
const poisoning = { protoAction: 'error', constructorAction: 'error' } as const;

/**
 * JSON bodies for every route. The app sends its JSON content type on every request, also on a PUT or
 * DELETE that carries no body, so an empty body reads as no body rather than as an error.
 */
export default rootPlugin('json-body', async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, secureJson.parse(text, undefined, poisoning));
    } catch (err) {
      const poisoned = err instanceof SyntaxError && err.message.includes('forbidden');
      done(
        badRequest(poisoned ? 'Request body holds a forbidden key' : 'Request body is not valid JSON'),
        undefined,
      );
    }
  });
});
