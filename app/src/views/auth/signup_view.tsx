/*
 * Shows PlaceholderScreen with fixed registration texts; it has no logic.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function SignUpView() {
  return <PlaceholderScreen title="Register" note="The registration screen is being built." />;
}
