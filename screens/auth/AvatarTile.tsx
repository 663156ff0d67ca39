/*
 * Renders a tappable 100 by 100 tile that holds no state: the parent passes the photo in and gets
 * onPress to change it.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { settings } from '@/platform/settings';
import { colors } from '@/styles/colors';

type Props = { image: string | null; onPress: () => void };

/** The chosen profile photo, or the default avatar until one is chosen, under a camera icon. */
export default function AvatarTile({ image, onPress }: Props) {
  return (
    <TouchableOpacity
      testID="signup-avatar"
      accessibilityRole="button"
      accessibilityLabel="Choose profile photo"
      onPress={onPress}
      style={styles.tile}
    >
      <Image
        testID="signup-avatar-image"
        source={{ uri: image ?? settings.defaultAvatarUrl }}
        style={styles.image}
      />
      <View style={styles.icon}>
        <Ionicons name="camera" size={26} color={colors.white} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The absolutely filled image is out of the layout flow, so the tile's centring acts on the icon
 * alone. The icon is rendered after the image and so lies on top of it, and overflow hidden clips
 * both to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    width: 100,
    height: 100,
    borderRadius: 15,
    overflow: 'hidden',
    marginVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { ...StyleSheet.absoluteFill, borderRadius: 15 },
  icon: { backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 20, padding: 6 },
});
