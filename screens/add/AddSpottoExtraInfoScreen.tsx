/*
 * Shows the second of three add steps, where the member fills in details of the draft held in the
 * shared store. Two children receive the draft and its setter as props, while the action and
 * extra-animal pickers get none. "Next" checks the draft before moving on, "Back" keeps it, and
 * "Cancel" restores it and leaves for the feed.
 */
import { useLayoutEffect, useState } from 'react';

import { AccentButton } from '@/screens/add/AccentButton';
import { AddStepPage, stepPageStyles } from '@/screens/add/AddStepPage';
import {
  ChooseAction,
  ChooseExtraAnimal,
  ChooseTime,
  ChooseVisibilityAndTraffic,
} from '@/screens/add';
import { type AddStepProps, leaveToFeed } from '@/screens/add/stepNavigation';
import { setAnalyticsEvent } from '@/services/analytics';
import {
  checkValidationExtraInfo,
  spottoDraftStore,
  useSpottoDraftStore,
} from '@/stores/spottoDraftStore';

export default function AddSpottoExtraInfoScreen({ navigation }: AddStepProps<'AddExtraInfo'>) {
  const currentSpotto = useSpottoDraftStore((s) => s.currentSpotto);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);
  const isScenery = useSpottoDraftStore((s) => s.isScenery);
  // Selecting a boolean rerenders the page only when the answer flips. The `!= null` test treats
  // missing EXIF data as no position, yet accepts a latitude of 0.
  const photoHasPosition = useSpottoDraftStore((s) => s.exifData?.GPSLatitude != null);
  const [show, setShow] = useState(false);

  useLayoutEffect(() => navigation.setOptions({ title: 'Spotto details' }), [navigation]);

  const handleBack = () => {
    void setAnalyticsEvent('Add_Spotto_Choose_Animal', { source: 'Back_Button' });
    navigation.goBack();
  };

  const handleNext = () => {
    // Checks the store's draft at press time, not the rendered copy. On failure the page stays as
    // it is: no navigation, no analytics event.
    if (!checkValidationExtraInfo(spottoDraftStore.getState().currentSpotto)) return;
    setShow(false);
    navigation.navigate('AddLocationInfo');
    void setAnalyticsEvent('Add_Spotto_Location_Page', { source: 'Next_Button' });
  };

  const handleCancel = () => {
    setShow(false);
    void setAnalyticsEvent('Cancel_spotto', { location: 'Add_Spotto_Extra_Info' });
    // Unlike "Back", this resets the draft, so it must not run when the member may return to these
    // entries.
    spottoDraftStore.getState().restoreCurrentSpotto();
    leaveToFeed(navigation);
  };

  return (
    <AddStepPage
      testID="extra-info-page"
      buttons={
        <>
          <AccentButton title="Back" onPress={handleBack} />
          <AccentButton title="Next (2/3)" onPress={handleNext} />
        </>
      }
      cancel={<AccentButton title="Cancel" onPress={handleCancel} style={stepPageStyles.half} />}
    >
      {!isScenery && <ChooseAction />}
      <ChooseExtraAnimal />
      {/* A photo that carries its position carries its time too; step 3 takes both. */}
      {!photoHasPosition && (
        <ChooseTime
          show={show}
          setShow={setShow}
          currentSpotto={currentSpotto}
          setCurrentSpotto={setCurrentSpotto}
        />
      )}
      <ChooseVisibilityAndTraffic
        currentSpotto={currentSpotto}
        setCurrentSpotto={setCurrentSpotto}
      />
    </AddStepPage>
  );
}
