/*
 * Lets the user attach one photo or video to the draft, shows it, and offers a button to take it
 * off again. The three source buttons appear only while the draft has neither kind of media, and
 * the capture helpers write their result through the setter passed in, which makes the preview
 * take their place. Camera actions first go through a permission check. The component also drops
 * stored EXIF data when no photo is left to own it.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ExifRecord } from '@/platform/exif';
import { VideoPlayer } from '@/platform/ui';
import { addStyles } from '@/screens/add/addStyles';
import { ensureCameraPermission } from '@/screens/add/cameraPermission';
import {
  chooseContent,
  takePictureOrVideo,
  takeVideo,
  type MediaWriter,
} from '@/screens/add/mediaCapture';
import { spottoDraftStore, type SpottoDraft } from '@/stores/spottoDraftStore';
import { colors } from '@/styles/colors';
import { windowWidth } from '@/styles/window';

type Props = {
  currentSpotto: SpottoDraft;
  setCurrentSpotto: (update: (current: SpottoDraft) => SpottoDraft) => void;
  setExifData: (exif: ExifRecord | null) => void;
};

export function ChooseContent({ currentSpotto, setCurrentSpotto, setExifData }: Props) {
  const navigation = useNavigation();
  const write: MediaWriter<SpottoDraft> = setCurrentSpotto;

  useEffect(() => {
    // A photo's EXIF belongs to that photo only: without one it must not linger.
    const clearStaleExif = () => {
      // Reads the store at the moment of the call instead of the currentSpotto prop. The listeners
      // outlive many renders, and a captured prop would show them an old draft unless the effect
      // subscribed again on each change.
      if (!spottoDraftStore.getState().currentSpotto.postImg) setExifData(null);
    };
    // The direct call covers the mount itself; the listeners cover later visits, when the screen
    // may still be mounted and the effect does not run again.
    clearStaleExif();
    const offFocus = navigation.addListener('focus', clearStaleExif);
    const offBlur = navigation.addListener('blur', clearStaleExif);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, setExifData]);

  // Builds a press handler around a capture function: it asks for permission on every press and
  // ends without touching the draft if that is refused. The library button does not go through it.
  const withCamera = (take: (setter: MediaWriter<SpottoDraft>) => Promise<void>) => async () => {
    if (await ensureCameraPermission()) await take(write);
  };

  const { postImg, postVideo, imageHeight, imageWidth } = currentSpotto;
  // The photo is drawn at half the window's width with its proportions kept. With a window of 400
  // and a photo 4000 wide and 3000 high, half is 200 and the height is 0.75 * 200 = 150. A width
  // of null or 0 counts as 1, which avoids dividing by zero, and with both sizes missing the photo
  // is a square.
  const half = windowWidth / 2;

  return (
    <View style={addStyles.section}>
      <Text style={addStyles.label}>Add image or video</Text>
      {!postImg && !postVideo && (
        <View style={styles.buttons}>
          <IconButton
            name="camera"
            label="Take a photo or video"
            onPress={withCamera(takePictureOrVideo)}
          />
          <IconButton name="videocam" label="Record a video" onPress={withCamera(takeVideo)} />
          <IconButton
            name="images"
            label="Choose from library"
            onPress={() => void chooseContent(setExifData, write)}
          />
        </View>
      )}
      {postImg && (
        <View style={styles.media}>
          <Image
            testID="draft-photo"
            source={{ uri: postImg }}
            style={{ width: half, height: ((imageHeight ?? 1) / (imageWidth || 1)) * half }}
          />
          <RemoveButton
            onPress={() => setCurrentSpotto((d) => ({ ...d, postImg: null, contentType: 'text' }))}
          />
        </View>
      )}
      {postVideo && (
        <View style={styles.media}>
          <VideoPlayer
            testID="draft-video"
            uri={postVideo}
            loop
            autoPlay={false}
            style={styles.video}
          />
          <RemoveButton
            onPress={() =>
              setCurrentSpotto((d) => ({ ...d, postVideo: null, contentType: 'text' }))
            }
          />
        </View>
      )}
    </View>
  );
}

type IconName = 'camera' | 'videocam' | 'images';

/**
 * The button shows only an icon, so aria-label is its one name for screen readers. The tests find
 * the buttons by the same text, so a changed label must be changed there too.
 */
function IconButton({
  name,
  label,
  onPress,
}: {
  name: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity style={styles.iconButton} onPress={onPress} role="button" aria-label={label}>
      <Ionicons name={name} size={25} color={colors.white} />
    </TouchableOpacity>
  );
}

/**
 * Shared by photo and video. It changes nothing itself: each caller clears its own media field and
 * sets contentType back to 'text' in the same update, so the two never disagree.
 */
function RemoveButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      role="button"
      aria-label="Remove media"
      style={styles.remove}
    >
      <Text style={styles.removeText}>X</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  iconButton: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
    marginHorizontal: 8,
  },
  media: { alignItems: 'center' },
  video: { width: 200, height: 200 },
  remove: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 4 },
  removeText: { color: colors.lightGrey, fontSize: 18, fontWeight: '300' },
});
