// The text catalogues (src/i18n/<language>/<namespace>.json) are ICU messages; each is compiled here, at
// build time, into the form the runtime reads, so the app carries no message parser. The result is JSON
// still, and is turned into a module as any JSON file is.
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const CATALOGUE = /\/src\/i18n\/(en|ur)\/[^/]+\.json$/;

export function compiledCataloguesPlugin(): Plugin {
  return {
    name: 'compiled-catalogues',
    enforce: 'pre',
    transform(code, id) {
      if (!CATALOGUE.test(id.split('?')[0] ?? '')) return null;
      const messages = JSON.parse(code) as Record<string, string>;
      const compiled = Object.fromEntries(
        Object.entries(messages).map(([key, message]) => [key, compileMessage(message)]),
      );
      return { code: JSON.stringify(compiled), map: null };
    },
  };
}
