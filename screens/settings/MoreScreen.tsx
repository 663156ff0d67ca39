/*
 * Lists the settings menu, followed by logout, the app version, the user ID and the account
 * deletion request. The menu rows come from the SettingsOptions table and share one press handler,
 * which logs the option's event and then either clears the cache in place or navigates. Logout and
 * deletion have handlers of their own.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { auth } from '@/platform/backend';
import { settings } from '@/platform/settings';
import {
  Card,
  Container,
  TextSection,
  UserInfo,
  UserInfoText,
  UserName,
} from '@/screens/settings/menuRowParts';
import {
  handleDeleteAccountPress,
  handleDeleteCache,
  SettingsOptions,
  type SettingsOption,
} from '@/screens/settings/moreActions';
import { setAnalyticsEvent } from '@/services/analytics';
import { useUserStore } from '@/stores/userStore';

/**
 * Asks only for navigate, so a plain object with that one function is enough to render the screen.
 */
type Props = { navigation: { navigate: (route: string, params?: object) => void } };

function Row({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Card onPress={onPress} label={title}>
      <UserInfo>
        <TextSection>
          <UserInfoText>
            <UserName>{title}</UserName>
          </UserInfoText>
        </TextSection>
      </UserInfo>
    </Card>
  );
}

export default function MoreScreen({ navigation }: Props) {
  const user = useUserStore((s) => s.user);
  const logout = useUserStore((s) => s.logout);
  // A plain read at render time, not a subscription: a change here shows up only when something
  // else, such as the store's user, redraws the screen.
  const current = auth.currentUser;

  const press = (option: SettingsOption) => {
    void setAnalyticsEvent(option.analyticsEvent, { location: 'More_Screen' });
    // The row is recognised by its visible title, so renaming it in the options table means
    // changing this string too. Every other option needs a valid navigationTag.
    if (option.pageTitle === 'Clear cache') return handleDeleteCache();
    navigation.navigate(option.navigationTag, {
      source: 'MoreScreen',
      email: current?.email ?? null,
    });
  };

  return (
    <Container>
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {SettingsOptions.map((o) => (
          <Row key={o.id} title={o.pageTitle} onPress={() => press(o)} />
        ))}
        <View style={styles.gap} />
        <Row title="Logout" onPress={() => void logout()} />
        <View style={styles.gap} />
        <Text style={styles.line}>App version: {settings.appVersion}</Text>
        <View style={styles.gap} />
        <Text style={styles.line}>Unique user ID: {current?.uid ?? 'Loading'}</Text>
        <View style={styles.gap} />
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.deletion}
          onPress={() => {
            // Logged on the press itself, so the event counts requests, whether or not the
            // deletion goes ahead.
            void setAnalyticsEvent('Request_Account_Deletion', { location: 'More_Screen' });
            handleDeleteAccountPress(user);
          }}
        >
          <Text style={styles.deletionText}>Request account deletion</Text>
        </TouchableOpacity>
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
  content: { paddingBottom: 40 },
  gap: { height: 16 },
  line: { color: '#333', paddingHorizontal: 20 },
  deletion: { paddingHorizontal: 20, paddingVertical: 8, minHeight: 24 },
  deletionText: { color: '#B00020' },
});
