import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function DashboardView() {
  return <PlaceholderScreen title="Dashboard" note="The dashboard is being built." />;
}
