/*
 * Shows the first step of adding a spotto, where park, media, animal and count are collected in
 * the shared draft store. From here the user goes on to the next step, uploads at once or cancels.
 * The handlers read the draft from the store when pressed, while the rendered copy decides what is
 * shown. A quick upload and the move to the feed run side by side, so a ref guards against posting
 * the same draft twice.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import type { AddSpottoScreenProps } from '@/app/navigation';
import { numberList } from '@/data/pickLists';
import { alert } from '@/platform/alert';
import { ChooseAnimal, ChooseContent, ChoosePark, HowMany } from '@/screens/add';
import { AccentButton } from '@/screens/add/AccentButton';
import { addStyles } from '@/screens/add/addStyles';
import { readCurrentPark } from '@/screens/add/currentPark';
import { setAnalyticsEvent } from '@/services/analytics';
import {
  checkValidationChooseAnimal,
  spottoDraftStore,
  useSpottoDraftStore,
} from '@/stores/spottoDraftStore';
import { Container } from '@/styles/cardParts';
import { colors } from '@/styles/colors';
import { uploadSpotto } from '@/upload/uploader';

type Props = AddSpottoScreenProps<'Addspotto'>;

const SOURCE = { location: 'AddSpotto_ChooseAnimalScreen' };
export const FEED_DELAY_MS = 500;
const FADE_MS = 300;

export default function AddSpottoChooseAnimalScreen({ navigation }: Props) {
  const currentSpotto = useSpottoDraftStore((s) => s.currentSpotto);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);
  const setExifData = useSpottoDraftStore((s) => s.setExifData);
  const isScenery = useSpottoDraftStore((s) => s.isScenery);
  const setIsScenery = useSpottoDraftStore((s) => s.setIsScenery);
  const scrollRef = useRef<ScrollView>(null);
  const [fade] = useState(() => new Animated.Value(isScenery ? 0 : 1));
  // Set from a "Quick Upload" until the uploader has reset the draft (or given up), so a second
  // tap on the same draft cannot post it again.
  const handingOver = useRef<object | null>(null);

  // Puts the stored park into the draft on mount and whenever the screen gains or loses focus. The
  // run on blur refills a draft that was reset just before the screen was left.
  useEffect(() => {
    const restorePark = async () => {
      const park = await readCurrentPark();
      if (!park) return;
      // The updater form works on the draft as it is after the read, so picks made meanwhile
      // survive. The stored park replaces the draft's park, but a time already set stays.
      setCurrentSpotto((d) => ({ ...d, park, spottoTime: d.spottoTime ?? new Date() }));
    };
    void restorePark();
    const offFocus = navigation.addListener('focus', () => void restorePark());
    const offBlur = navigation.addListener('blur', () => void restorePark());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, setCurrentSpotto]);

  // The value starts where the draft is, so only a change fades (a fade on mount has no effect
  // but still redraws for its whole length).
  const fadedFor = useRef(isScenery);
  useEffect(() => {
    if (fadedFor.current === isScenery) return;
    fadedFor.current = isScenery;
    Animated.timing(fade, {
      toValue: isScenery ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [fade, isScenery]);

  const toFeed = () => navigation.navigate('Home', { screen: 'Feed' });

  const handleAnimalPress = () => scrollRef.current?.scrollToEnd({ animated: true });

  // Takes the flag and the draft from the store, so a pick made since the last render counts. When
  // the check fails, neither the navigation nor the event happens.
  const handleNext = () => {
    const { isScenery: scenery, currentSpotto: draft } = spottoDraftStore.getState();
    if (!checkValidationChooseAnimal(scenery, draft)) return;
    navigation.navigate('AddExtraInfo');
    void setAnalyticsEvent('Add_Spotto_Extra_Info', { source: 'Next_Button' });
  };

  // The guard comes first and is set only after both checks pass, so a press refused for a missing
  // animal or park can be repeated once that is filled in.
  const handleUploadSpotto = () => {
    if (handingOver.current) return;
    const draft = spottoDraftStore.getState().currentSpotto;
    if (!draft.animal) {
      alert('Please select an animal before uploading.');
      return;
    }
    // The back end refuses a post without a park, so it would wait in the queue for good.
    if (!draft.park) {
      alert('Please select a park before uploading.');
      return;
    }
    // Null and 0 count as not rated and become 3; a rating of 4 stays 4. The draft itself is not
    // changed, only the copy that is sent.
    const visibility = draft.visibility && draft.visibility > 0 ? draft.visibility : 3;
    // A fresh object marks this hand-over. If draft A is still uploading when B is sent, the ref
    // holds B's object, so A's finally finds a different one and leaves B's guard in place.
    const handOver = {};
    handingOver.current = handOver;
    void uploadSpotto({ ...draft, visibility }).finally(() => {
      if (handingOver.current === handOver) handingOver.current = null;
    });
    // Runs on its own timer and does not wait for the upload, which may still be going on when the
    // feed opens.
    setTimeout(toFeed, FEED_DELAY_MS);
    void setAnalyticsEvent('Quick_Upload', SOURCE);
  };

  const handleCancel = () => {
    spottoDraftStore.getState().restoreCurrentSpotto();
    void setAnalyticsEvent('Cancel_spotto', SOURCE);
    toFeed();
  };

  const hasMedia = !!currentSpotto.contentType && currentSpotto.contentType !== 'text';

  // Frees the button once the draft has no media, as after the uploader's reset, without waiting
  // for the whole upload. The next draft can then be posted while the first is still being sent.
  useEffect(() => {
    if (!hasMedia) handingOver.current = null;
  }, [hasMedia]);

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="add-spotto-page"
    >
      <Container style={[addStyles.column, styles.container]}>
        <ChoosePark theme="dark" />
        <ChooseContent
          currentSpotto={currentSpotto}
          setCurrentSpotto={setCurrentSpotto}
          setExifData={setExifData}
        />
        <ChooseAnimal setIsScenery={setIsScenery} onPress={handleAnimalPress} />
        <Animated.View style={{ opacity: fade }} testID="how-many-box">
          <HowMany
            numberList={numberList}
            checkValidationChooseAnimal={handleNext}
            isScenery={isScenery}
            theme="dark"
          />
        </Animated.View>
        {hasMedia && (
          <View style={styles.row}>
            <AccentButton title="Quick Upload" onPress={handleUploadSpotto} />
          </View>
        )}
        <View style={styles.row}>
          <AccentButton title="Cancel" onPress={handleCancel} />
          <AccentButton title="Add more info" onPress={handleNext} />
        </View>
      </Container>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  container: { paddingTop: 24, paddingBottom: 40 },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
});
