import { Placeholder } from '@/screens/Placeholder';

export default function NotificationSettingsScreen() {
  return <Placeholder name="NotificationSettingsScreen" />;
}
