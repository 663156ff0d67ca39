/*
 * Draws the footage upload page as a stack of cards and swaps its lower half on one store flag.
 * While the flag is off, the text fields, the media chooser, the terms and the Upload button are
 * shown; once a submission starts they give way to a progress card. Nothing is passed down as
 * props: the progress card reads the reelpay store itself, and the button starts submitReelpay,
 * which takes the draft from that same store.
 */
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { authStackStyles } from '@/screens/auth/authStackStyles';
import ChooseContentRP from '@/screens/reelpay/ChooseContentRP';
import { submitReelpay } from '@/screens/reelpay/saveSubmission';
import TermsRP from '@/screens/reelpay/TermsRP';
import UploadFormRP from '@/screens/reelpay/UploadFormRP';
import { useReelpayStore } from '@/stores/reelpayStore';
import { colors } from '@/styles/colors';

/**
 * The lines of the list serve as their own React keys, so two lines with the same text would
 * clash.
 */
function DescriptionRP() {
  return (
    <View style={styles.card}>
      <Text style={styles.bold} adjustsFontSizeToFit numberOfLines={3}>
        EARN CASH BY UPLOADING YOUR ONCE-IN-A-LIFETIME WILDLIFE CONTENT
      </Text>
      <Text style={styles.text}>{'\n-We pay you every month\n'}</Text>
      <Text style={[styles.text, styles.bold]}>What goes viral:</Text>
      {[
        '-Videos that tell a story',
        '-Videos with 2+ species interacting',
        '-Action packed hunts and fights',
        '-Videos with a good title & thumbnail',
      ].map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function UploadProgress() {
  const transferred = useReelpayStore((s) => s.transferred);
  // Only exactly 100 counts as finished. A value of 42.4 reads "Uploading... 42%", and null,
  // before any figure is known, reads 0%.
  const done = transferred === 100;
  const colour = done ? '#4CAF50' : '#FF9800';
  const text = done
    ? 'Upload complete! Processing your content...'
    : `Uploading... ${Math.round(transferred ?? 0)}%`;
  return (
    <View style={[styles.card, styles.progress]} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={colour} accessibilityLabel={text} />
      <Text style={[styles.progressText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * submitReelpay takes no arguments and reports failure by its own alert, so the press handler
 * drops the promise.
 */
function SubmitButtonRP() {
  return (
    <TouchableOpacity
      style={styles.upload}
      onPress={() => void submitReelpay()}
      accessibilityRole="button"
    >
      <Text style={styles.uploadText}>Upload</Text>
    </TouchableOpacity>
  );
}

export default function ReelpayScreen() {
  // Turning true unmounts the form and the button together, so a second submission can't be
  // started from here during an upload. The draft lives in the store, so the fields show it again
  // once they return.
  const uploading = useReelpayStore((s) => s.uploading);
  // With "handled", a tap on Upload while the keyboard is open reaches the button instead of only
  // closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {/* The sign-in heading style, dark here: the card is white. */}
          <Text
            style={[authStackStyles.headerText, styles.header]}
            role="heading"
            numberOfLines={2}
            adjustsFontSizeToFit
          >
            Upload your wildlife footage and earn!
          </Text>
        </View>
        <DescriptionRP />
        {uploading ? (
          <UploadProgress />
        ) : (
          <>
            <View style={styles.card}>
              <UploadFormRP />
              <ChooseContentRP />
              <TermsRP />
            </View>
            <View style={styles.card}>
              <SubmitButtonRP />
            </View>
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Later entries of a style array win, so header replaces the colour and bottom margin of the
 * shared heading style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { padding: 12, gap: 12, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  header: { color: colors.black, marginBottom: 0 },
  bold: { fontWeight: 'bold', color: colors.black, fontSize: 15 },
  text: { color: '#333', fontSize: 14 },
  progress: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  progressText: { fontSize: 16, fontWeight: 'bold' },
  upload: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  uploadText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
