/*
 * Passes a fixed title and note to PlaceholderScreen; holds no state.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function ProfileEditScreen() {
  return <PlaceholderScreen title="Profile" note="The profile screen is being built." />;
}
