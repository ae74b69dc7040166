// The style cache for right-to-left pages: every rule's left and right swapped as it is written. No
// vendor prefixer: the browsers the app runs in need none, and stylis's own would load with the first screen.
import createCache from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

export const rtlCache = createCache({ key: 'rtl', stylisPlugins: [rtlPlugin] });
