// What controllers reach outside themselves. Each controller takes the part it uses in its constructor;
// whatever is not given is the app's own.
import { appNavigator } from '../navigation/app_navigator';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/types';
import { showAppMessage } from '../ui/custom_show_message';
import { showCustomSnackBar } from '../ui/custom_snackbar';
import { showTitledSnackBar } from '../ui/titled_snackbar';

/** How controllers tell the citizen things: the app message and the two snack bars. */
export interface ControllerMessages {
  showAppMessage: typeof showAppMessage;
  showCustomSnackBar: typeof showCustomSnackBar;
  showTitledSnackBar: typeof showTitledSnackBar;
}

export interface ControllerDeps {
  navigator: typeof appNavigator;
  messages: ControllerMessages;
  store: KeyValueStore;
}

const appMessages: ControllerMessages = { showAppMessage, showCustomSnackBar, showTitledSnackBar };

/** The app's own dependencies; the store is the platform's at the time the controller is made. */
export function defaultDeps(): ControllerDeps {
  return { navigator: appNavigator, messages: appMessages, store: platform().store };
}
