import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import { rootPlugin } from '../lib/root_plugin.ts';
import { hasBuiltApp } from './static_app.ts';

/**
 * Hashes of the inline scripts in the built app's page (a splash that must run before the bundle, say), so
 * that the policy allows exactly those and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function builtPageHashes(config: Config): string[] {
  if (!hasBuiltApp(config)) return [];
  return inlineScriptHashes(readFileSync(path.join(config.staticDir, 'index.html'), 'utf8'));
}

/** The socket's origins beside the REST ones: ws: for http:, wss: for https:. */
const withSockets = (origins: string[]) => origins.flatMap((o) => [o, o.replace(/^http/, 'ws')]);

type HeaderStep = { set: [name: string, value: string] } | { remove: string };

/**
 * What Helmet does to a reply under these options, in its order. Nothing of it depends on the request, so
 * it is worked out once and then replayed on every reply, instead of building Helmet's handlers each time.
 */
function helmetSteps(options: HelmetOptions): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader: (name: string, value: unknown) => void steps.push({ set: [name, String(value)] }),
    removeHeader: (name: string) => void steps.push({ remove: name }),
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return steps;
}

/**
 * Security headers on every reply. The policy is the app's: its own scripts and workers only; styles
 * inline because Emotion (MUI) writes its rules into style elements at run time; photos from the backend,
 * from data and blob addresses (picked photos) and from https (announcement pictures); never framed.
 */
const optionsFor = (apiOrigins: string[], scriptHashes: string[]): HelmetOptions => ({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scriptHashes],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...apiOrigins],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...withSockets(apiOrigins)],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  // Photos and the app's files are fetched by the app from other origins in a split deployment.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
  referrerPolicy: { policy: 'no-referrer' },
  // Plain http on loopback in development; a TLS front end sets its own HSTS.
  strictTransportSecurity: false,
});

export default rootPlugin('security-headers', async (app) => {
  const { apiOrigins } = app.config;
  const steps = helmetSteps(optionsFor(apiOrigins, builtPageHashes(app.config)));
  const apply = (res: ServerResponse) => {
    for (const step of steps) {
      if ('set' in step) res.setHeader(step.set[0], step.set[1]);
      else res.removeHeader(step.remove);
    }
  };
  app.decorate(
    'securityHeaders',
    steps.flatMap((step) => ('set' in step ? [step.set] : [])),
  );
  // A page copied over the running site brings inline scripts of its own (the loader names the new bundle):
  // the page is sent with the policy worked out from its own scripts.
  app.decorate('pagePolicy', (html: string) => {
    const set = helmetSteps(optionsFor(apiOrigins, inlineScriptHashes(html))).find(
      (step) => 'set' in step && step.set[0].toLowerCase() === 'content-security-policy',
    );
    return set && 'set' in set ? set.set[1] : '';
  });
  app.addHook('onRequest', (_request, reply, done) => {
    apply(reply.raw);
    done();
  });
});
