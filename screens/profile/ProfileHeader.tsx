/*
 * Draws the top of a profile: photo, name, about text, the owner's buttons and the post count. It
 * keeps no state and loads nothing; the values come in through the props, and each press goes back
 * out through a callback. The parent decides whether the owner's buttons apply and whether the
 * list counts as empty.
 */
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { settings } from '@/platform/settings';
import type { UserDocument } from '@/stores/types';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';
import { profilePageStyles } from '@/styles/profilePageStyles';

/**
 * The count is a text, not a number, so the parent can pass a word in its place while the number
 * is still being read. The pending flag follows the first page of posts, which loads apart from
 * the count, so either may arrive first. The verification flags matter only together with
 * ownControls.
 */
type Props = {
  doc: UserDocument | null;
  ownControls: boolean;
  verified: boolean;
  verificationSent: boolean;
  onVerify: () => void;
  onEdit: () => void;
  onMore: () => void;
  firstPending: boolean;
  countText: string;
  noSpottos: boolean;
};

/**
 * Outlined buttons use the shared profile styles; the filled one adds this header's own margin and
 * padding for the verification prompt.
 */
function Button({
  title,
  onPress,
  outlined,
}: {
  title: string;
  onPress: () => void;
  outlined?: boolean;
}) {
  return (
    <TouchableOpacity
      style={outlined ? buttonStyles.profileButton : [buttonStyles.generalButton, styles.verify]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Text style={outlined ? buttonStyles.profileButtonText : buttonStyles.generalButtonText}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

export default function ProfileHeader(p: Props) {
  // Also used in the photo's accessibility label, so a screen reader hears the same name as is
  // shown below it.
  const name = p.doc?.username || 'Loading';
  // Tells "not loaded" from "loaded but empty": with no document the text is blank, and the
  // default sentence appears only once a document has come without an about text.
  const about = p.doc ? p.doc.about || 'No details added.' : '';
  return (
    <View style={styles.header}>
      <Image
        source={{ uri: p.doc?.userImg || settings.defaultAvatarUrl }}
        style={profilePageStyles.userImg}
        accessibilityLabel={`Profile photo of ${name}`}
      />
      {p.ownControls && !p.verified && (
        <Button
          title={p.verificationSent ? 'Verfication sent. Check your Email' : 'Verify your email'}
          onPress={p.onVerify}
        />
      )}
      <Text style={profilePageStyles.userName} role="heading">
        {name}
      </Text>
      <Text style={profilePageStyles.aboutUser}>{about}</Text>
      {p.ownControls && (
        <View style={buttonStyles.profileButtonWrapper}>
          <Button title="Edit profile" onPress={p.onEdit} outlined />
          <Button title="More" onPress={p.onMore} outlined />
        </View>
      )}
      <View style={profilePageStyles.userInfoWrapper}>
        {p.firstPending ? (
          <ActivityIndicator
            size="large"
            color={colors.accent}
            accessibilityLabel="Loading Spottos"
          />
        ) : (
          <View style={profilePageStyles.userInfoItem}>
            <Text style={profilePageStyles.userInfoTitle} testID="profile-spotto-count">
              {p.countText}
            </Text>
            <Text style={profilePageStyles.userInfoSubTitle}>Spottos</Text>
          </View>
        )}
      </View>
      {p.noSpottos && <Text style={styles.none}>You haven&apos;t added any spottos yet!</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 16 },
  verify: { marginTop: 12, paddingHorizontal: 16 },
  none: { fontWeight: 'bold', fontSize: 18, color: colors.accent, marginBottom: 16 },
});
