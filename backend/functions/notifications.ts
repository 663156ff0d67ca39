/*
 * Validates the input of the push token and park subscription callables, then calls the device and
 * subscription modules. Each handler reads and checks all its fields before the first change, so a
 * bad request leaves nothing half done. Handlers that work on a token's subscriptions first ask
 * holdsToken whether it is the member's.
 */
import { fetchActivityNotifications } from '../activity/activity';
import { holdsToken, PARK_LABELS, setSubscribed, subscriptionsOf } from '../devices/subscriptions';
import { badRequest } from '../http/errors';
import { type Obj, optionalText, requiredText } from '../http/validate';
import type { Callable } from './types';

const TOKEN = 500;
// What push services issue ("ExponentPushToken[...]", device tokens, the web's own): letters,
// digits and a little punctuation, never markup, blanks, control characters or a path.
const TOKEN_FORM = /^[A-Za-z0-9_\-:.[\]]+$/;

/**
 * Checks length and form in one place for each token a request can carry; `key` lets the error
 * name the field that was wrong.
 */
function tokenOf(data: Obj, key = 'token'): string {
  const token = requiredText(data, key, TOKEN);
  if (!TOKEN_FORM.test(token)) throw badRequest(`"${key}" is not a push token.`);
  return token;
}

/**
 * Only a real boolean passes: the text "false" would otherwise count as true and turn a
 * subscription the wrong way.
 */
function flag(data: Obj, key: string): boolean {
  const v = data[key];
  if (typeof v !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
  return v;
}

function parkOf(data: Obj): string {
  const park = requiredText(data, 'park', 200);
  if (!PARK_LABELS.includes(park)) throw badRequest('"park" must be one of the park labels.');
  return park;
}

export const notificationFunctions: Callable[] = [
  {
    name: 'notifications-addExpoTokenToUser',
    async handle({ app, member }, data) {
      const token = tokenOf(data);
      // optionalText is asked first only to tell an absent oldToken from a given one; a given one
      // must then pass the same form check as the new token.
      const oldToken =
        optionalText(data, 'oldToken', TOKEN) === null ? null : tokenOf(data, 'oldToken');
      // An oldToken equal to the new one is not removed, as it is about to be added. Removal goes
      // by the member's uid, so it can't reach another member's device.
      if (oldToken !== null && oldToken !== token) await app.devices.remove(member.uid, oldToken);
      // Answered alike whether or not another member holds the token.
      await app.devices.add(member, token);
      return { success: true };
    },
  },
  {
    name: 'notifications-removeExpoTokenOnLogout',
    async handle({ app, member }, data) {
      await app.devices.remove(member.uid, tokenOf(data));
      return { success: true };
    },
  },
  {
    name: 'notifications-getParkSubscriptionsByToken',
    async handle({ app, member }, data) {
      const token = tokenOf(data);
      // A token the member does not hold gets an empty object, the same shape as no subscriptions,
      // and not an error.
      return (await holdsToken(app, member, token, false))
        ? subscriptionsOf(app, member, token)
        : {};
    },
  },
  {
    // `isSubscribed` is the row's state before the press: true unsubscribes, false subscribes.
    name: 'notifications-subscribeToPark',
    async handle({ app, member }, data) {
      const token = tokenOf(data);
      const park = parkOf(data);
      const wasSubscribed = flag(data, 'isSubscribed');
      // The state is inverted on the way: isSubscribed true calls setSubscribed with false. If the
      // token is not held nothing is set, and the reply stays the same.
      if (await holdsToken(app, member, token, true))
        await setSubscribed(app, member, token, [park], !wasSubscribed);
      return { success: true };
    },
  },
  {
    name: 'notifications-subscribeToAllParks',
    async handle({ app, member }, data) {
      const token = tokenOf(data);
      const subscribe = flag(data, 'subscribe');
      // Here the flag is the wanted state, so unlike the single-park call it is passed on without
      // being inverted.
      if (await holdsToken(app, member, token, true))
        await setSubscribed(app, member, token, PARK_LABELS, subscribe);
      return { success: true };
    },
  },
  {
    name: 'notifications-fetchActivityNotifications',
    handle: ({ app, member }, data) => fetchActivityNotifications(app, member, data),
  },
];
