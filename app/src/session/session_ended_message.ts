// What the citizen is told when the app signs him out by itself (the session could not be renewed).
import { showAppMessage } from '../ui/custom_show_message';

export const SESSION_ENDED_TITLE = 'Session Ended';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

export function showSessionEndedMessage(): void {
  showAppMessage({
    title: SESSION_ENDED_TITLE,
    message: SESSION_ENDED_MESSAGE,
    isError: true,
    duration: 4000,
  });
}
