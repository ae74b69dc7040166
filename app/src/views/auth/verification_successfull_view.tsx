/*
 * Fills PlaceholderScreen with a fixed title and success-screen note.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function VerificationSuccessView() {
  return <PlaceholderScreen title="Verified" note="The verification success screen is being built." />;
}
