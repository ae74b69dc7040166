// What the citizen is told when the app signs him out by itself (the session could not be renewed).
import { showAppMessage } from '../ui/custom_show_message';
import { t } from './texts';

/** The message in English (read as the module loads, before a language is chosen). */
export const SESSION_ENDED_MESSAGE = t('endedMessage');

export function showSessionEndedMessage(): void {
  showAppMessage({
    title: t('endedTitle'),
    message: t('endedMessage'),
    isError: true,
    duration: 4000,
  });
}
