/*
 * Shows the last add step, which settles the draft's point and road name and hands the draft to
 * the uploader. On mount the point comes from the photo if it has a position; otherwise a
 * permission check comes first, and then a road lookup for the current position. The lookups and
 * the map section work on the shared draft store, and `isValidLocation` decides from it whether
 * "Post" is enabled. After posting, the map is removed before the delayed return to the feed.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { on } from '@/platform/events';
import { MapNotices, MapSection, PositionDetails, TextInputs } from '@/screens/add';
import { AccentButton } from '@/screens/add/AccentButton';
import { AddStepPage, stepPageStyles } from '@/screens/add/AddStepPage';
import { checkLocationPermissions } from '@/screens/add/checkLocationPermissions';
import {
  assignExifData,
  getRoadnameFromCurrentLocation,
  getRoadnameFromGivenLocation,
  writeRoadname,
} from '@/screens/add/locationLookups';
import { isValidLocation, photoHasPosition } from '@/screens/add/locationValidity';
import { type AddStepProps, leaveToFeed } from '@/screens/add/stepNavigation';
import { setAnalyticsEvent } from '@/services/analytics';
import { getCurrentLocation } from '@/services/location';
import { spottoDraftStore, useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { colors } from '@/styles/colors';
import { mapStyles } from '@/styles/mapStyles';
import { uploadSpotto } from '@/upload/uploader';

export const LEAVE_DELAY_MS = 500;

/**
 * Reads the state at the moment of the call, so code running after an `await` sees the current
 * draft and not a captured one.
 */
const store = () => spottoDraftStore.getState();

/**
 * Passes on a still pending lookup that cannot reject: an error or an empty result becomes
 * undefined. Only the first entry's street is used.
 */
export async function handleGetRoadname(): Promise<void> {
  const lookup = getRoadnameFromCurrentLocation().then(
    (found) =>
      Array.isArray(found?.roadname) && found.roadname.length > 0
        ? found.roadname[0].street
        : undefined,
    (error) => {
      console.log('Road name from the current position failed', error);
      return undefined;
    },
  );
  await writeRoadname(lookup, (roadname) => store().setRoadname(roadname));
}

export async function handleExifData(): Promise<void> {
  const exif = store().exifData;
  if (!exif) return;
  const photo = await assignExifData(exif);
  // The updater spreads the draft as it is after the `await`, so text typed in the meantime
  // survives. Spreading a copy taken earlier would undo it.
  store().setCurrentSpotto((draft) => ({
    ...draft,
    // A photo without a readable time keeps the time the draft already had.
    spottoTime: photo.spottoTime ?? draft.spottoTime,
    coordinates: { latitude: photo.latitude, longitude: photo.longitude },
    accuracy: photo.accuracy,
  }));
  // Runs after the point is stored, so a slow or failed road lookup does not hold the position
  // back.
  await writeRoadname(getRoadnameFromGivenLocation(photo.latitude, photo.longitude), (name) =>
    store().setRoadname(name),
  );
}

/** True once the draft has a point, taking one fix when it has none. */
async function checkForLocation(): Promise<boolean> {
  if (store().currentSpotto.coordinates?.latitude) return true;
  try {
    // No position and a thrown error both end as false, which keeps "Cancel" on the page.
    return (await getCurrentLocation()) !== null;
  } catch (error) {
    console.log('No position for the draft', error);
    return false;
  }
}

export default function AddSpottoLocationInfoScreen({
  navigation,
}: AddStepProps<'AddLocationInfo'>) {
  const valid = useSpottoDraftStore((s) =>
    isValidLocation(s.currentSpotto, s.markerPressed, s.exifData),
  );
  // Set by "Post": the map stops writing positions, which would land in the next draft.
  const [posted, setPosted] = useState(false);
  // State changes only show at the next render, so a quick second press could still see `posted`
  // as false. The ref changes at once and stops it.
  const postedRef = useRef(false);

  useLayoutEffect(() => navigation.setOptions({ title: 'Spotto location' }), [navigation]);

  // Runs once per mount. Subscribing comes first, so the event is handled while the lookups are
  // pending, and the returned `off` ends the subscription on unmount.
  useEffect(() => {
    const off = on('handleGetRoadname', () => void handleGetRoadname());
    if (photoHasPosition(store().exifData)) {
      void handleExifData();
    } else {
      void checkLocationPermissions().then((granted) => {
        if (granted) void handleGetRoadname();
      });
    }
    return off;
  }, []);

  const handleUploadSpotto = () => {
    void uploadSpotto(store().currentSpotto);
  };

  const handleSubmitButtonPress = () => {
    // Validity is checked again on the store's current state, because a worse fix may have arrived
    // since the button was last rendered.
    if (
      postedRef.current ||
      !isValidLocation(store().currentSpotto, store().markerPressed, store().exifData)
    )
      return;
    postedRef.current = true;
    setPosted(true);
    void setAnalyticsEvent('Spotto_Submitted', { source: 'Add_Spotto_Location_Page' });
    // The upload is not awaited; the page leaves on its own timer whatever the upload does.
    handleUploadSpotto();
    // Timers with equal delays fire in the order they were set: the add stack returns to step 1
    // first, then the feed opens.
    setTimeout(() => navigation.popToTop(), LEAVE_DELAY_MS);
    setTimeout(() => navigation.navigate('Home', { screen: 'Feed' }), LEAVE_DELAY_MS);
  };

  const handleBackButtonPress = () => {
    void setAnalyticsEvent('Add_Spotto_Extra_Info', { source: 'Back_Button' });
    navigation.goBack();
  };

  const handleCancelButtonPress = async () => {
    // Stops before the reset when no point can be had, so the draft and the page stay as they
    // were.
    if (!(await checkForLocation())) return;
    store().restoreCurrentSpotto();
    void setAnalyticsEvent('Cancel_spotto', { location: 'Add_Spotto_Location_Page' });
    leaveToFeed(navigation);
  };

  return (
    <AddStepPage
      testID="location-info-page"
      buttons={
        <>
          <AccentButton title="Back" onPress={handleBackButtonPress} />
          <AccentButton
            title="Post"
            testID="post-button"
            primary
            disabled={!valid || posted}
            onPress={handleSubmitButtonPress}
          />
        </>
      }
      cancel={
        <AccentButton
          title="Cancel"
          onPress={() => void handleCancelButtonPress()}
          style={stepPageStyles.half}
        />
      }
    >
      {posted ? <View style={mapStyles.addSpottoMaps} /> : <MapSection />}
      <MapNotices />
      <PositionDetails />
      <TextInputs />
      {!valid && (
        <View style={styles.refining}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.refiningText}>Refining location...</Text>
        </View>
      )}
    </AddStepPage>
  );
}

const styles = StyleSheet.create({
  refining: { alignItems: 'center', marginVertical: 12 },
  refiningText: { color: colors.white, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
});
