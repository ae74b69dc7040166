import { PlaceholderScreen } from '../../utils/widgets/placeholder_screen';

export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" note="The notification inbox is being built." />;
}
