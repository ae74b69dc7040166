// The web app manifest: what a phone needs to install the app and start it like one.
import type { ManifestOptions } from 'vite-plugin-pwa';

/** Navy of the bars and headings; white of the splash screen. */
export const THEME_COLOR = '#1E305F';
export const BACKGROUND_COLOR = '#FFFFFF';

export function webManifest(base: string): Partial<ManifestOptions> {
  return {
    id: base,
    name: 'ORVEX 4 Citizens',
    short_name: 'ORVEX',
    description: 'Stay informed: traffic rules, challan status, and easy payments.',
    lang: 'en-US',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    categories: ['government', 'utilities'],
    // Text shared with the installed app (a message that claims a fine) opens the message check with it.
    share_target: {
      action: `${base}checkMessage`,
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    },
    icons: [
      { src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
