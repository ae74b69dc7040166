// The app's font faces beyond the one index.html declares for the first paint (Manrope's Latin range):
// Manrope's other ranges. Loaded after start, so no stylesheet holds the first paint. The Urdu face is
// declared with the theme (ui/theme.ts), for Arabic-script code points only.
import '@fontsource-variable/manrope';
