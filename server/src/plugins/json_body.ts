import { rootPlugin } from '../lib/root_plugin.ts';
import { badRequest } from '../lib/envelope.ts';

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
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('Request body is not valid JSON'), undefined);
    }
  });
});
