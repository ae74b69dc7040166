// The app's font faces beyond the one index.html declares for the first paint (Manrope's Latin range):
// Manrope's other ranges, and only the Arabic-script subset of Noto Nastaliq Urdu, which the browser
// downloads when Urdu text is first shown. Loaded after start, so no stylesheet holds the first paint.
import '@fontsource-variable/manrope';
import '@fontsource/noto-nastaliq-urdu/arabic-400.css';
