/*
 * Draws the enquiry form and turns each input into a partial change for its parent, which owns the
 * answers. Most text fields and the choices pass their value straight on; the date and the head
 * count go through a local step first, since a picker closed without a date or a count that is too
 * high must change no answer. Only the open picker and the head-count note are state of this
 * component. The e-mail is shown but cannot be edited.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { DateTimePicker } from '@/platform/ui';
import type { EnquiryForm as Form } from '@/screens/booking/booking';
import { BOOKING_PEOPLE_MAX, limitText } from '@/data/inputLimits';
import { bottomSheetStyles } from '@/styles/bottomSheetStyles';
import { colors } from '@/styles/colors';
import { FieldNote } from '@/styles/FieldNote';

type Props = {
  form: Form;
  /**
   * False while the form still holds the parent's preset date; true brings up the requested date
   * and turns the button into "Edit date".
   */
  dateChosen: boolean;
  /**
   * Receives only the fields that changed; the parent must merge them into the form, or the other
   * answers would be lost.
   */
  onChange: (changes: Partial<Form>) => void;
  onDateChosen: () => void;
  onSubmit: () => void;
};

/**
 * A row of buttons for one answer. With a null value none is highlighted, and tapping the chosen
 * button reports the same value again, so an answer can be switched but not cleared. T ties the
 * option values to the type that onChange hands back.
 */
function Choice<T extends string>({
  options,
  value,
  onChange,
}: {
  options: { label: string; value: T }[];
  value: T | null;
  onChange: (v: T) => void;
}) {
  return (
    <View style={styles.pair}>
      {options.map((o) => {
        const chosen = value === o.value;
        return (
          <TouchableOpacity
            key={o.value}
            style={[styles.choice, { backgroundColor: chosen ? colors.accent : '#555' }]}
            onPress={() => onChange(o.value)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
          >
            <Text style={styles.choiceText}>{o.label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

export default function EnquiryForm({ form, dateChosen, onChange, onDateChosen, onSubmit }: Props) {
  const [picking, setPicking] = useState(false);
  // Stays until the next edit of the head count; changes to other fields leave it standing.
  const [peopleNote, setPeopleNote] = useState<string | null>(null);
  // Digits only, and no more people than the back end takes: it would refuse the enquiry after
  // the form is gone.
  const typePeople = (text: string) => {
    // The count stays text: "4 adults" becomes "4", and an emptied field stays "", which Number
    // reads as 0 and so passes the limit check.
    const people = text.replace(/[^0-9]/g, '');
    // The field's maxLength bounds only the number of characters: with a limit of 1000 it lets
    // four through, so 1001 has to be caught by value.
    if (Number(people) > BOOKING_PEOPLE_MAX) {
      setPeopleNote(`At most ${limitText(BOOKING_PEOPLE_MAX)} people can be booked.`);
      // Without onChange the parent keeps the old count and the controlled field falls back to it:
      // after 100, typing 1001 leaves 100.
      return;
    }
    // A difference means that something was stripped; the digits left are still taken below. Input
    // of digits alone clears an earlier note.
    setPeopleNote(people === text ? null : 'Please type the number in digits.');
    onChange({ people });
  };
  // Covers a form without a date, so that the picker and the date line have a value to show.
  const dateWanted = form.dateWanted ?? new Date();
  const pick = (date: Date | null) => {
    // Comes before the null check, so a call without a date also hides the picker and keeps the
    // earlier date.
    setPicking(false);
    if (!date) return;
    onChange({ dateWanted: date });
    // Picking the preset date again still counts as a choice, which comparing the dates could not
    // tell.
    onDateChosen();
  };
  return (
    <View style={styles.panel}>
      <Text style={styles.title} role="heading">
        Enquire
      </Text>
      <Label>Select the date:</Label>
      {dateChosen && (
        <Text style={styles.value}>Date requested: {dateWanted.toLocaleDateString()}</Text>
      )}
      <TouchableOpacity
        style={bottomSheetStyles.button}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
      >
        <Text style={bottomSheetStyles.buttonText}>{dateChosen ? 'Edit date' : 'Choose date'}</Text>
      </TouchableOpacity>
      {picking && (
        <DateTimePicker
          value={dateWanted}
          mode="date"
          themeVariant="dark"
          onChange={pick}
          accessibilityLabel="Tour date"
        />
      )}
      <Label>How many people:</Label>
      <TextInput
        style={styles.field}
        keyboardType="number-pad"
        value={form.people}
        maxLength={String(BOOKING_PEOPLE_MAX).length}
        onChangeText={typePeople}
        accessibilityLabel="How many people"
      />
      <FieldNote testID="people-note" color={colors.accent} text={peopleNote} />
      <Label>Any other questions?</Label>
      <TextInput
        style={[styles.field, styles.multiline]}
        multiline
        value={form.questions}
        maxLength={5000}
        onChangeText={(questions) => onChange({ questions })}
        accessibilityLabel="Any other questions"
      />
      <Label>Where are you staying?</Label>
      <TextInput
        style={styles.field}
        value={form.staying}
        maxLength={200}
        onChangeText={(staying) => onChange({ staying })}
        accessibilityLabel="Where are you staying"
      />
      <Label>Do you want a full or half-day drive?</Label>
      <Choice
        options={[
          { label: 'Full Day', value: 'fullDrive' },
          { label: 'Half Day', value: 'halfDayDrive' },
        ]}
        value={form.drive}
        onChange={(drive) => onChange({ drive })}
      />
      <Label>Are you South African?</Label>
      <Choice
        options={[
          { label: 'Yes', value: 'yes' },
          { label: 'No', value: 'no' },
        ]}
        value={form.southAfrican}
        onChange={(southAfrican) => onChange({ southAfrican })}
      />
      <Label>Phone Number:</Label>
      <TextInput
        style={styles.field}
        keyboardType="phone-pad"
        value={form.phone}
        maxLength={40}
        onChangeText={(phone) => onChange({ phone })}
        accessibilityLabel="Phone Number"
      />
      <Label>Email:</Label>
      <TextInput
        style={[styles.field, styles.fixed]}
        keyboardType="email-address"
        value={form.email}
        editable={false}
        accessibilityLabel="Email"
      />
      <TouchableOpacity
        style={bottomSheetStyles.button}
        onPress={onSubmit}
        accessibilityRole="button"
      >
        <Text style={bottomSheetStyles.buttonText}>Submit</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The flex of 1 on each choice splits the row evenly between its buttons, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surfaceRaised, borderRadius: 12, margin: 10, padding: 16 },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  label: { color: colors.white, fontSize: 15, marginTop: 14, marginBottom: 6 },
  value: { color: colors.white, marginBottom: 4 },
  field: {
    backgroundColor: colors.white,
    color: colors.black,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  fixed: { backgroundColor: '#666', color: colors.white },
  pair: { flexDirection: 'row', gap: 10 },
  choice: { flex: 1, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  choiceText: { color: colors.white, fontWeight: 'bold' },
});
