/*
 * Shows PlaceholderScreen with a fixed sign-in title and note.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function SignInView() {
  return <PlaceholderScreen title="Sign in" note="The sign-in screen is being built." />;
}
