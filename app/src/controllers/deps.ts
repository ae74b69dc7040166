// What controllers reach outside themselves. Each controller takes the part it uses in its constructor;
// whatever is not given is the app's own.
import { appNavigator } from '../navigation/app_navigator';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/types';
import { ApiService } from '../services/api_service';
import { showAppMessage } from '../utils/widgets/customShowMessage';
import { showCustomSnackBar } from '../utils/widgets/custom_snackbar';
import { showTitledSnackBar } from '../utils/widgets/titled_snackbar';

/** How controllers tell the citizen things: the app message and the two snack bars. */
export interface ControllerMessages {
  showAppMessage: typeof showAppMessage;
  showCustomSnackBar: typeof showCustomSnackBar;
  showTitledSnackBar: typeof showTitledSnackBar;
}

export interface ControllerDeps {
  api: typeof ApiService;
  navigator: typeof appNavigator;
  messages: ControllerMessages;
  store: KeyValueStore;
}

const appMessages: ControllerMessages = { showAppMessage, showCustomSnackBar, showTitledSnackBar };

/** The app's own dependencies; the store is the platform's at the time the controller is made. */
export function defaultDeps(): ControllerDeps {
  return { api: ApiService, navigator: appNavigator, messages: appMessages, store: platform().store };
}
