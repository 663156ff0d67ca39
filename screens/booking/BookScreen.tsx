/*
 * Holds the answers of an enquiry to one guide and lays out the guide's header, recent sightings
 * and the form. The form component reports changes upwards; they are merged here and come back to
 * it as props. Submitting validates first, then starts the booking, restores the modal state and
 * leaves the screen.
 */
import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import {
  checkValidation,
  makeBooking,
  type EnquiryForm as Form,
  type GuideItem,
} from '@/screens/booking/booking';
import EnquiryForm from '@/screens/booking/EnquiryForm';
import GuideHeader from '@/screens/booking/GuideHeader';
import RecentSightings from '@/screens/booking/RecentSightings';
import { modalStore } from '@/stores/modalStore';
import { useUserStore } from '@/stores/userStore';
import { colors } from '@/styles/colors';

// Opened with a guide's Spotto or a guide ranking entry; both carry what GuideItem reads.
type Props = {
  route: RouteProp<{ BookWithGuideScreen: { item: unknown } }>;
  navigation: { popToTop: () => void };
};

export default function BookScreen({ route, navigation }: Props) {
  // The route types the item as unknown, so nothing checks this cast, yet the header, the
  // sightings and the booking all rely on it.
  const item = route.params.item as GuideItem;
  // Phone and e-mail are taken once: a member document arriving later must not overwrite typing.
  const [form, setForm] = useState<Form>(() => {
    // Without a member document both contact fields start empty, and EnquiryForm lets only the
    // phone be typed.
    const { userDoc } = useUserStore.getState();
    return {
      dateWanted: new Date(),
      people: '',
      questions: '',
      staying: '',
      drive: null,
      southAfrican: null,
      phone: userDoc?.phoneNumber ?? '',
      email: userDoc?.email ?? '',
    };
  });
  // The form's dateWanted already starts as the current date, so it cannot show whether the member
  // picked one; this flag does.
  const [dateChosen, setDateChosen] = useState(false);

  const submit = () => {
    if (!checkValidation(form)) return;
    const { userDoc, user } = useUserStore.getState();
    // Not awaited: the screen closes while the booking is still under way, so its outcome cannot
    // keep the form open.
    void makeBooking(item, userDoc, user, form);
    modalStore.getState().restoreModalState();
    navigation.popToTop();
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <GuideHeader item={item} />
        <RecentSightings guideId={item.userId} />
        <EnquiryForm
          form={form}
          dateChosen={dateChosen}
          onChange={(changes) => setForm((f) => ({ ...f, ...changes }))}
          onDateChosen={() => setDateChosen(true)}
          onSubmit={submit}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { paddingBottom: 40 },
});
