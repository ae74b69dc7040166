/*
 * Shows a fixed title and note where the list will go, with no data or state.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function ChallansView() {
  return <PlaceholderScreen title="My reported violations" note="The list of your reports is being built." />;
}
