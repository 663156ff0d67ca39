/*
 * Renders the two free-text fields of a sighting from one table and binds them to the draft store.
 * Nothing is held locally: every edit goes into the draft, and the new draft value comes back as
 * the field's text.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { addStyles } from '@/screens/add/addStyles';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { colors } from '@/styles/colors';

// The longest description the back end keeps; a longer one would stay queued for good.
export const MAX_DESCRIPTION_LENGTH = 2000;

/**
 * Each key is at once the draft property to read and write, the React key and the test id, so
 * renaming one means renaming the draft property too. The const assertion keeps the keys literal,
 * which lets them index the values below.
 */
const fields = [
  {
    key: 'locationDescription',
    label: 'Tell us more about the location:',
    placeholder: 'EG: How far from the nearest junction?',
    minHeight: 35,
  },
  {
    key: 'spottoDescription',
    label: 'Tell us more about the sighting:',
    placeholder: 'Did anything exciting happen? Are you excited?!',
    minHeight: 70,
  },
] as const;

/**
 * Edits use the updater form and spread the existing draft, so its other properties survive. The
 * text is cut again on change, besides the input's own maxLength: 2100 characters arriving at once
 * are stored as the first 2000.
 */
export function TextInputs() {
  const locationDescription = useSpottoDraftStore((s) => s.currentSpotto.locationDescription);
  const spottoDescription = useSpottoDraftStore((s) => s.currentSpotto.spottoDescription);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);
  const values = { locationDescription, spottoDescription };

  return (
    <View>
      {fields.map((f) => (
        <View key={f.key} style={addStyles.section}>
          <Text style={addStyles.label}>{f.label}</Text>
          <TextInput
            testID={f.key}
            aria-label={f.label}
            style={[styles.input, { minHeight: f.minHeight }]}
            multiline
            value={values[f.key] ?? ''}
            placeholder={f.placeholder}
            placeholderTextColor="grey"
            maxLength={MAX_DESCRIPTION_LENGTH}
            textAlignVertical="top"
            onChangeText={(text) =>
              setCurrentSpotto((draft) => ({
                ...draft,
                [f.key]: text.slice(0, MAX_DESCRIPTION_LENGTH),
              }))
            }
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    width: '90%',
    alignSelf: 'center',
    backgroundColor: colors.surface,
    color: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 8,
    fontSize: 15,
  },
});
