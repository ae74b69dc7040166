// The plain snack bar with a title and a message, shown at the top for 3 seconds, one after another.
// Its host sits in the app root, so a message stays readable across a change of screen.
import { SnackBarHost, SnackBarQueue } from './custom_snackbar';

export const titledSnackBarQueue = new SnackBarQueue();

export function showTitledSnackBar(title: string, message: string): void {
  titledSnackBarQueue.add(message, { title, look: 'titled' });
}

export function TitledSnackBarHost() {
  return <SnackBarHost queue={titledSnackBarQueue} />;
}
