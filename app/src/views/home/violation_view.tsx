/*
 * Puts the given registration number into a placeholder note; the number is not checked or looked
 * up here.
 */
import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function ViolationListViewScreen({ registrationNumber }: { registrationNumber: string }) {
  return (
    <PlaceholderScreen
      title="Tickets & Violations"
      note={`The tickets and violations of ${registrationNumber} are being built.`}
    />
  );
}
