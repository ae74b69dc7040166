// The built page asks for the app's script only once the page-drawn splash is on screen: the logo and the
// font of the first paint are then the only things the page loads before it, and nothing downloads in
// competition with them. The script is not needed for that paint, and the splash waits its seconds anyway.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

const MODULE_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>\s*/gi;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>\s*/gi;

/** The inline loader: once the logo has been presented (the browser's largest-paint entry for it, or
 * where there is none its load and two frames), or at the latest after a second for a logo that is slow
 * to come, the preloads and the entry are added as the page had them. */
function loader(entries: string[], preloads: string[]): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(preloads)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
    ${JSON.stringify(entries)}.forEach(function (src) {
      var script = document.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = src;
      document.head.appendChild(script);
    });
  }
  function painted() {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    });
  }
  var logo = document.querySelector('#boot-splash img');
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (logo && types.indexOf('largest-contentful-paint') >= 0) {
    // The browser tells when the logo has been presented on screen.
    new PerformanceObserver(function (list) {
      if (list.getEntries().some(function (e) { return e.element === logo; })) setTimeout(start, 0);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    logo.addEventListener('error', painted);
  } else if (logo && !logo.complete) {
    logo.addEventListener('load', painted);
    logo.addEventListener('error', painted);
  } else painted();
  setTimeout(start, 1000);
})();`;
}

/**
 * The files of the stages the entry imports (src/boot/entry.ts) with everything they import: preloaded with the entry,
 * so each stage is fetched at once and only its evaluation waits for the one before it.
 */
export function stageFiles(ctx: Pick<IndexHtmlTransformContext, 'bundle' | 'chunk'>, base: string): string[] {
  const { bundle, chunk } = ctx;
  if (!bundle || !chunk) return [];
  const files = new Set<string>();
  const add = (file: string) => {
    const c = bundle[file];
    if (files.has(file) || c?.type !== 'chunk') return;
    files.add(file);
    c.imports.forEach(add);
  };
  chunk.dynamicImports.forEach(add);
  files.delete(chunk.fileName);
  chunk.imports.forEach((file) => files.delete(file));
  return [...files].map((file) => base + file);
}

/** Moves the entry's module script and preloads out of the built page into the loader. */
export function startAfterPaint(html: string, stages: string[] = []): string {
  const entries: string[] = [];
  const preloads: string[] = [];
  let page = html
    .replace(MODULE_SCRIPT, (_tag, src: string) => {
      entries.push(src);
      return '';
    })
    .replace(MODULE_PRELOAD, (_tag, href: string) => {
      preloads.push(href);
      return '';
    });
  if (entries.length === 0) return html;
  preloads.push(...stages.filter((href) => !preloads.includes(href)));
  page = page.replace('</body>', `<script>${loader(entries, preloads)}</script>\n  </body>`);
  return page;
}

export function startAfterPaintPlugin(): Plugin {
  let base = '/';
  return {
    name: 'orvex-start-after-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => startAfterPaint(html, stageFiles(ctx, base)),
    },
  };
}
