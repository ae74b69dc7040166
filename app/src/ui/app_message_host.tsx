// Where the app messages are drawn: the cards' code (app_message_cards.tsx) is fetched with the first
// message, or earlier once the first screen is there (main.tsx).
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { lazyPart } from './lazy_part';
import { appMessageOverlay } from './custom_show_message';

const cards = lazyPart(() => import('./app_message_cards').then((m) => m.AppMessageCards));

/** Fetches the cards' code ahead of the first message. */
export const preloadAppMessages = cards.load;

export const AppMessageHost = observer(function AppMessageHost() {
  useEffect(() => {
    appMessageOverlay.setMounted(true);
    return () => appMessageOverlay.setMounted(false);
  }, []);
  const Cards = appMessageOverlay.messages.length > 0 ? cards.get() : null;
  return Cards && <Cards />;
});
