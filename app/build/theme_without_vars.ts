// The app's theme has no CSS variables, yet MUI's createTheme also carries the CSS-variables variant
// (createThemeWithVars and its helpers, some 3 KiB gzip of the first screen's code) for the option.
// Within MUI's styles, `./createTheme.mjs` resolves to a createTheme that makes the theme without
// variables, as MUI's own does for options without `cssVariables` or `colorSchemes`; with either of those it
// stops the build's users at once rather than drawing a different theme.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const ID = '\0orvex-create-theme-without-vars';
const MUI_STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;

export function themeWithoutVarsPlugin(): Plugin {
  const stylesDir = join(
    dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
    'styles',
  );
  return {
    name: 'orvex-theme-without-vars',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './createTheme.mjs' && importer && MUI_STYLES.test(importer)) return ID;
      return null;
    },
    load(id) {
      if (id !== ID) return null;
      return `import createThemeNoVars from ${JSON.stringify(join(stylesDir, 'createThemeNoVars.mjs'))};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) {
    throw new Error('This build makes themes without CSS variables (app/build/theme_without_vars.ts).');
  }
  return createThemeNoVars(options, ...args);
}
`;
    },
  };
}
