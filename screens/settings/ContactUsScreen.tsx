/*
 * Shows the contact text with a mailbox and a phone number that open in the device's own apps.
 * Both values come from settings and pass through one helper that builds the press handler.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { openAddress } from '@/platform/openAddress';
import { settings } from '@/platform/settings';
import { CONTACT_INTRO } from '@/screens/settings/texts/contact';

// Nothing is shown when no app can open the address.
const open = (url: string) => () => {
  openAddress(url).catch(() => undefined);
};

export default function ContactUsScreen() {
  // Shown as written in settings, but spaces are stripped for the link: "012 345" becomes
  // tel:012345.
  const phone = settings.operatorsPhone;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="info-page">
      <Text style={styles.block}>
        {`${CONTACT_INTRO}\n\nEmail: \n`}
        <Text
          style={styles.link}
          role="link"
          accessibilityRole="link"
          onPress={open(`mailto:${settings.operatorsMailbox}`)}
        >
          {settings.operatorsMailbox}
        </Text>
      </Text>
      <Text style={styles.block}>Telephone</Text>
      <Text style={styles.block}>
        <Text
          style={styles.link}
          role="link"
          accessibilityRole="link"
          onPress={open(`tel:${phone.replace(/\s/g, '')}`)}
        >
          {phone}
        </Text>
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 24 },
  block: { width: '95%', marginVertical: 5, color: '#000' },
  link: { color: '#0645AD', textDecorationLine: 'underline' },
});
