/*
 * Lets the user pick a photo or video for a submission, preview it and remove it again. The
 * submission lives in the reelpay store: the picker and the remove buttons write to it, and the
 * previews redraw from it. Both writers take the submission from the store at the moment they
 * write, so they do not overwrite changes made since the last render.
 */
import Ionicons from '@/platform/ui/Ionicons';
import * as ImagePicker from 'expo-image-picker';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { VideoPlayer } from '@/platform/ui';
import { chooseContent, type MediaFields, type MediaWriter } from '@/screens/add/mediaCapture';
import { useReelpayStore } from '@/stores/reelpayStore';
import { colors } from '@/styles/colors';
import { windowWidth } from '@/styles/window';

// The picker writes the media fields of the submission as it is when the picker returns.
const writeSubmission: MediaWriter = (update) => {
  // The update receives the current media fields and returns the ones to change; spreading them
  // over the submission leaves its other fields alone.
  const { currentSubmission, setCurrentSubmission } = useReelpayStore.getState();
  setCurrentSubmission({ ...currentSubmission, ...update(currentSubmission as MediaFields) });
};

/**
 * The "what" text goes only into the accessibility label, because the visible "X" does not say
 * which item it removes.
 */
function RemoveButton({ onPress, what }: { onPress: () => void; what: string }) {
  return (
    <TouchableOpacity
      style={styles.remove}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Remove the ${what}`}
    >
      <Text style={styles.removeText}>X</Text>
    </TouchableOpacity>
  );
}

export default function ChooseContentRP() {
  const submission = useReelpayStore((s) => s.currentSubmission);
  // The empty dependency list makes this run once per mount. The catch is needed because nobody
  // awaits the request, so a rejection would otherwise go unhandled.
  useEffect(() => {
    // Asked once up front so the camera is ready later; the answer is not needed here.
    ImagePicker.requestCameraPermissionsAsync().catch(() => undefined);
  }, []);
  const remove = (key: 'postImg' | 'postVideo') => {
    const { currentSubmission, setCurrentSubmission } = useReelpayStore.getState();
    // Clears only the chosen kind of media, which makes its preview disappear, and marks the
    // submission as text again.
    setCurrentSubmission({ ...currentSubmission, [key]: null, contentType: 'text' });
  };
  // Height divided by width, used to give the preview the photo's own shape. A photo 4000 wide and
  // 3000 high gives 0.75, so on a window 400 wide the preview is 200 by 150. If either size is
  // missing or zero the ratio is 1 and the preview is square, which also avoids a division by
  // zero.
  const ratio =
    submission.imageWidth && submission.imageHeight
      ? submission.imageHeight / submission.imageWidth
      : 1;
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>Select image or video</Text>
      <TouchableOpacity
        style={styles.pick}
        onPress={() => void chooseContent(null, writeSubmission)}
        accessibilityRole="button"
        accessibilityLabel="Select image or video"
      >
        <Ionicons name="images" size={26} color={colors.white} />
      </TouchableOpacity>
      {submission.postImg ? (
        <View>
          <Image
            source={{ uri: submission.postImg }}
            style={[styles.photo, { height: (windowWidth / 2) * ratio }]}
            accessibilityLabel="Chosen photo"
          />
          <RemoveButton onPress={() => remove('postImg')} what="photo" />
        </View>
      ) : null}
      {submission.postVideo ? (
        <View>
          <VideoPlayer uri={submission.postVideo} style={styles.video} loop autoPlay={false} />
          <RemoveButton onPress={() => remove('postVideo')} what="video" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The photo style has no height, since that depends on the ratio and is added where the image is
 * drawn. The remove button is placed absolutely, so it sits in the top right corner of the view
 * that wraps the preview and takes no room in the layout.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', marginVertical: 16, gap: 10 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  pick: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  photo: {
    width: windowWidth / 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  video: { width: 200, height: 200 },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 14,
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.black, fontWeight: 'bold' },
});
