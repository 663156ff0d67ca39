import { optionalText, requiredText } from '../http/validate';
import type { Callable } from './types';

const TOKEN = 500;

export const notificationFunctions: Callable[] = [
  {
    name: 'notifications-addExpoTokenToUser',
    handle({ app, member }, data) {
      const token = requiredText(data, 'token', TOKEN);
      const oldToken = optionalText(data, 'oldToken', TOKEN);
      if (oldToken !== null && oldToken !== token) app.devices.remove(member.uid, oldToken);
      app.devices.add(member.uid, token);
      return { success: true };
    },
  },
  {
    name: 'notifications-removeExpoTokenOnLogout',
    handle({ app, member }, data) {
      app.devices.remove(member.uid, requiredText(data, 'token', TOKEN));
      return { success: true };
    },
  },
];
