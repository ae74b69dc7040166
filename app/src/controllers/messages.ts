import { showAppMessage } from '../utils/widgets/customShowMessage';
import { showCustomSnackBar } from '../utils/widgets/custom_snackbar';
import { showTitledSnackBar } from '../utils/widgets/titled_snackbar';

/** How controllers tell the citizen things: the app message and the two snack bars. */
export interface ControllerMessages {
  showAppMessage: typeof showAppMessage;
  showCustomSnackBar: typeof showCustomSnackBar;
  showTitledSnackBar: typeof showTitledSnackBar;
}

export const controllerMessages: ControllerMessages = {
  showAppMessage,
  showCustomSnackBar,
  showTitledSnackBar,
};
