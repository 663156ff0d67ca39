/*
 * Shows the time of the sighting and lets the user change it with a picker, never to a time after
 * now. The parent owns show and the draft, while this component keeps whether the user is editing
 * and whether the last choice was refused. The button opens the picker, and the picker's change
 * handler either writes the time and hides it or refuses and keeps it open.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DateTimePicker } from '@/platform/ui';
import { addStyles } from '@/screens/add/addStyles';
import { timeLine } from '@/screens/add/timeLine';
import type { SpottoDraft } from '@/stores/spottoDraftStore';
import { colors } from '@/styles/colors';
import { FieldNote } from '@/styles/FieldNote';
import { flatlistStyles } from '@/styles/flatlistStyles';

type Props = {
  show: boolean;
  setShow: (show: boolean) => void;
  currentSpotto: SpottoDraft;
  setCurrentSpotto: (update: (draft: SpottoDraft) => SpottoDraft) => void;
};

export function ChooseTime({ show, setShow, currentSpotto, setCurrentSpotto }: Props) {
  // The picker needs both this flag and the parent's show, so a show left true by the parent does
  // not open it by itself.
  const [editing, setEditing] = useState(false);
  const [refused, setRefused] = useState(false);
  // A fresh picker after a refused time, so that it takes another choice.
  const [attempt, setAttempt] = useState(0);

  const handleButton = () => {
    // Either press takes away an old refusal note, so it does not stand beside a new attempt.
    setRefused(false);
    if (editing) {
      setEditing(false);
      return;
    }
    setShow(true);
    setEditing(true);
  };

  // Dismissed without a choice (null): the picker goes and the time stays as it was. A time
  // after now (some pickers do not hold to their latest value) is refused and the picker stays.
  const handleChange = (value: Date | null) => {
    // With now at 14:00, a choice of 14:05 is refused: the note appears, attempt goes from 0 to 1,
    // and the changed key makes React mount a new picker starting from the draft's unchanged time.
    // A choice equal to now passes.
    if (value && value.getTime() > Date.now()) {
      setRefused(true);
      setAttempt((n) => n + 1);
      return;
    }
    setRefused(false);
    setShow(false);
    if (value) setCurrentSpotto((draft) => ({ ...draft, spottoTime: value }));
  };

  return (
    <View style={addStyles.section}>
      <View style={styles.row}>
        <Text style={styles.line}>
          Time: <Text style={styles.time}>{timeLine(currentSpotto.spottoTime)}</Text>
        </Text>
        <TouchableOpacity style={flatlistStyles.item} onPress={handleButton} role="button">
          <Text style={styles.buttonText}>{editing ? 'Save' : 'Change time'}</Text>
        </TouchableOpacity>
      </View>
      {show && editing ? (
        <DateTimePicker
          key={attempt}
          testID="time-picker"
          accessibilityLabel="Time of the sighting"
          mode="time"
          is24Hour
          themeVariant="dark"
          value={currentSpotto.spottoTime ? new Date(currentSpotto.spottoTime) : new Date()}
          maximumDate={new Date()}
          onChange={handleChange}
        />
      ) : null}
      <FieldNote
        testID="time-note"
        color={colors.accent}
        style={styles.note}
        text={refused ? "A future time can't be chosen." : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: '5%' },
  line: { color: colors.white, fontSize: 16, marginRight: 12 },
  time: { fontWeight: 'bold', color: colors.white },
  buttonText: { color: colors.white },
  note: { marginLeft: '5%' },
});
