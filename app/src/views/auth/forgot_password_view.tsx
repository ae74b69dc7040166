/*
 * Renders PlaceholderScreen with fixed recovery texts and takes no props.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function ForgotPasswordView() {
  return <PlaceholderScreen title="Forgot password" note="Password recovery is being built." />;
}
