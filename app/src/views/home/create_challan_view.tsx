/*
 * Stands in for the report form with fixed text and takes no input yet.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function CreateChallanView() {
  return <PlaceholderScreen title="Report a violation" note="The report form is being built." />;
}
