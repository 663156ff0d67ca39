/*
 * Draws the heading of a guide's booking page: picture, name and number of live Spottos. Name and
 * picture come straight from the item passed in, with defaults when they are missing, while the
 * count is read separately and replaces "Loading" once it arrives.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/platform/settings';
import { getSpottoCount } from '@/screens/booking/userSpottos';
import type { GuideItem } from '@/screens/booking/booking';
import { profilePageStyles } from '@/styles/profilePageStyles';

export default function GuideHeader({ item }: { item: GuideItem }) {
  const [count, setCount] = useState('Loading');
  useEffect(() => {
    let current = true;
    // getSpottoCount answers a failure with a text of its own, so no catch is needed here. The
    // flag stops a late answer for a previous guide from replacing the current one's count.
    void getSpottoCount(item.userId).then((text) => current && setCount(text));
    return () => {
      current = false;
    };
  }, [item.userId]);
  const name = item.userData?.username || 'Loading';
  return (
    <View style={styles.header}>
      <Image
        source={{ uri: item.userData?.userImg || settings.defaultAvatarUrl }}
        style={profilePageStyles.userImg}
        accessibilityLabel={`Profile photo of ${name}`}
      />
      <Text style={profilePageStyles.userName} role="heading">
        {name}
      </Text>
      <View style={profilePageStyles.userInfoItem}>
        <Text style={profilePageStyles.userInfoTitle} testID="guide-spotto-count">
          {count}
        </Text>
        <Text style={profilePageStyles.userInfoSubTitle}>Spottos</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ header: { alignItems: 'center', paddingTop: 16 } });
