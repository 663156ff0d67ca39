import { alert } from './alert';
import type { PermissionTopic } from './appSettings';

export type { PermissionTopic } from './appSettings';

// A browser has no settings page an app can open: the member is told where the browser keeps
// the site's permission instead.
const HELP: Record<PermissionTopic, [string, string]> = {
  location: [
    'Allow location in your browser',
    'Your browser keeps the location permission of this site. Open the site settings (the icon ' +
      'at the left of the address bar), set Location to "Allow", then reload the page.',
  ],
  notifications: [
    'Allow notifications in your browser',
    'Your browser keeps the notification permission of this site. Open the site settings (the ' +
      'icon at the left of the address bar), set Notifications to "Allow", then reload the page.',
  ],
};

export async function openAppSettings(topic: PermissionTopic): Promise<void> {
  const [title, message] = HELP[topic];
  alert(title, message);
}
