/*
 * Holds the entries of the settings menu and the actions behind two confirmation alerts: asking
 * for an account to be deleted, and clearing the feed cache. Deletion runs from the alert to a
 * prefilled mail to the operator; nothing here removes the account itself. Analytics events are
 * sent without waiting for them, so they do not hold up an action.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { calendarTime } from '@/card/timeLine';
import { alert } from '@/platform/alert';
import { composeMail } from '@/platform/mail';
import { settings } from '@/platform/settings';
import { setAnalyticsEvent } from '@/services/analytics';
import { storageKeys } from '@/services/storageKeys';

const LOCATION = { location: 'More_Screen' };

export type SettingsOption = {
  id: string;
  pageTitle: string;
  navigationTag: string;
  analyticsEvent: string;
};

/**
 * Each `id` is a unique string, '1' to '7' in display order.
 */
export const SettingsOptions: SettingsOption[] = [
  {
    id: '1',
    pageTitle: 'Notifications settings',
    navigationTag: 'NotificationSettings',
    analyticsEvent: 'Notifications_Settings_Screen',
  },
  {
    id: '2',
    pageTitle: 'Reset password',
    navigationTag: 'ForgotPasswordScreen',
    analyticsEvent: 'Reset_Password_Screen',
  },
  {
    id: '3',
    pageTitle: 'Clear cache',
    navigationTag: 'ClearCache',
    analyticsEvent: 'Clear_cache_Button',
  },
  {
    id: '4',
    pageTitle: 'Terms and conditions',
    navigationTag: 'TermsAndConditionsScreen',
    analyticsEvent: 'Terms_and_Conditions_Screen',
  },
  {
    id: '5',
    pageTitle: 'Privacy policy',
    navigationTag: 'PrivacyPolicyScreen',
    analyticsEvent: 'Privacy_Policy_Screen',
  },
  {
    id: '6',
    pageTitle: 'Contact us',
    navigationTag: 'ContactUsScreen',
    analyticsEvent: 'Contact_Us_Screen',
  },
  {
    id: '7',
    pageTitle: 'About app',
    navigationTag: 'AboutAppScreen',
    analyticsEvent: 'About_App_Screen',
  },
];

/** Opens the mail composer; true once it has closed (the app never learns whether it was sent). */
export async function sendEmail(recipients: string[], subject: string, body: string) {
  // A failure of the composer is logged and becomes false, so callers need no catch of their own.
  try {
    await composeMail({ recipients, subject, body });
    return true;
  } catch (e) {
    console.log('Error sending email:', e);
    return false;
  }
}

export function generateEmailBody(uid: string, action: string, extra = ''): string {
  return `Hi,\n\nI want to ${action}.\n\nMy userId: ${uid}\n\n${extra}`;
}

const DELETION_QUESTIONS =
  '\nAre you sure you want to delete your account?\nAnswer:\n\nPlease provide a reason for deleting your account:\nAnswer:\n';

/** A confirmation that only its buttons close. */
export function handleActionPress(
  title: string,
  message: string,
  cancelEvent: string,
  confirmEvent: string,
  action: () => void,
) {
  alert(
    title,
    message,
    [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => void setAnalyticsEvent(cancelEvent, LOCATION),
      },
      {
        text: 'Confirm',
        // The event is started first, then `action` runs at once, whether or not the event gets
        // through.
        onPress: () => {
          void setAnalyticsEvent(confirmEvent, LOCATION);
          action();
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * `Date.now()` is in milliseconds, so it is cut to whole seconds for `calendarTime`: 1700000000999
 * becomes 1700000000. The questions go in as `extra`, after the user id.
 */
export const deleteAccount = (user: { uid: string }) =>
  sendEmail(
    [settings.operatorsMailbox],
    `Account Deletion Request: ${calendarTime(Math.floor(Date.now() / 1000))}`,
    generateEmailBody(user.uid, 'delete my account', DELETION_QUESTIONS),
  );

/**
 * With no signed-in user this does nothing, not even show the alert. The boolean from
 * `deleteAccount` is dropped.
 */
export function handleDeleteAccountPress(user: { uid: string } | null) {
  if (!user) return;
  handleActionPress(
    'You are requesting your account to be deleted',
    'Are you sure you want to delete your account?',
    'Account_Deletion_Cancelled',
    'Account_Deletion_Confirmed',
    () => void deleteAccount(user),
  );
}

/** Drops only the feed cache and its sync time; the queue, filters and sign-in stay. */
export function handleDeleteCache() {
  alert(
    'Deleting cache',
    'Are you sure? \n Please restart the app after.',
    [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => void setAnalyticsEvent('Delete_Cache_Cancelled'),
      },
      {
        text: 'Confirm',
        // Both keys go in one call, so the feed and its sync time are dropped together. A failed
        // removal is only logged.
        onPress: () => {
          void setAnalyticsEvent('Delete_Cache_Confirmed');
          AsyncStorage.multiRemove([
            storageKeys.downloadedSpottos,
            storageKeys.lastSnapshotSpottos,
          ]).catch((e: unknown) => console.log('Could not clear the feed cache:', e));
        },
      },
    ],
    { cancelable: false },
  );
}
