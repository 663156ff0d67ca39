/*
 * Draws the three text inputs of the draft from one table. Each keystroke goes straight to the
 * reelpay store, and the new value comes back through the subscription, so the inputs hold no text
 * of their own.
 */
import { StyleSheet, View } from 'react-native';

import { OutlinedTextField } from '@/platform/ui';
import { useReelpayStore, type ReelpayDraft } from '@/stores/reelpayStore';
import { colors } from '@/styles/colors';

type TextKey = 'sightingTitle' | 'sightingLocation' | 'sightingDescription';

// The back end's limits, so a submission is never refused for its length after its upload.
const FIELDS: { label: string; key: TextKey; maxLength: number; long?: boolean }[] = [
  { label: 'Video title', key: 'sightingTitle', maxLength: 200 },
  { label: 'Location of sighting', key: 'sightingLocation', maxLength: 200 },
  { label: 'Description of sighting', key: 'sightingDescription', maxLength: 5000, long: true },
];

export default function UploadFormRP() {
  const submission = useReelpayStore((s) => s.currentSubmission);
  // Called with a key during render, it returns the change handler for that field. Reading the
  // store inside the handler keeps two quick edits to different fields from overwriting each
  // other.
  const write = (key: TextKey) => (text: string) => {
    const { currentSubmission, setCurrentSubmission } = useReelpayStore.getState();
    setCurrentSubmission({ ...currentSubmission, [key]: text } as ReelpayDraft);
  };
  return (
    <View style={styles.form}>
      {FIELDS.map((f) => (
        <OutlinedTextField
          key={f.key}
          label={f.label}
          accessibilityLabel={f.label}
          activeOutlineColor={colors.accent}
          value={submission[f.key] ?? ''}
          onChangeText={write(f.key)}
          maxLength={f.maxLength}
          multiline={f.long}
          numberOfLines={f.long ? 4 : undefined}
          style={f.long ? styles.description : undefined}
        />
      ))}
    </View>
  );
}

/**
 * Android centres multi-line input vertically by default; textAlignVertical puts the first line at
 * the top.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  description: { height: 100, textAlignVertical: 'top' },
});
