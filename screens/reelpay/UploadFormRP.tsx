import { StyleSheet, View } from 'react-native';

import { OutlinedTextField } from '@/platform/ui';
import { useReelpayStore, type ReelpayDraft } from '@/stores/reelpayStore';
import { colors } from '@/styles/colors';

type TextKey = 'sightingTitle' | 'sightingLocation' | 'sightingDescription';

export default function UploadFormRP() {
  const submission = useReelpayStore((s) => s.currentSubmission);
  const write = (key: TextKey) => (text: string) => {
    const { currentSubmission, setCurrentSubmission } = useReelpayStore.getState();
    setCurrentSubmission({ ...currentSubmission, [key]: text } as ReelpayDraft);
  };
  return (
    <View style={styles.form}>
      <OutlinedTextField
        label="Video title"
        accessibilityLabel="Video title"
        activeOutlineColor={colors.accent}
        value={submission.sightingTitle ?? ''}
        onChangeText={write('sightingTitle')}
        maxLength={200}
      />
      <OutlinedTextField
        label="Location of sighting"
        accessibilityLabel="Location of sighting"
        activeOutlineColor={colors.accent}
        value={submission.sightingLocation ?? ''}
        onChangeText={write('sightingLocation')}
        maxLength={200}
      />
      <OutlinedTextField
        label="Description of sighting"
        accessibilityLabel="Description of sighting"
        activeOutlineColor={colors.accent}
        value={submission.sightingDescription ?? ''}
        onChangeText={write('sightingDescription')}
        multiline
        numberOfLines={4}
        style={styles.description}
        maxLength={5000}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  description: { height: 100, textAlignVertical: 'top' },
});
