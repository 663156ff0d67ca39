/*
 * A sheet that waits for a good enough location and then lets the user post the photo with it. A
 * location watch feeds readings into the best fix so far, and that fix decides the title, moves
 * the map and, once confirmed, replaces the spinner with the Post button. Posting closes the sheet
 * first and uploads after a short delay, from a timer that does not depend on the sheet still
 * being mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { parkRegion } from '@/data/regions';
import { MapView, Marker, type MapViewHandle } from '@/platform/ui';
import { betterFix, isConfirmed, type Fix } from '@/screens/add/bestFix';
import { watchLocation } from '@/services/location';
import { modalStore, type SheetProps } from '@/stores/modalStore';
import type { SpottoDraft } from '@/stores/spottoDraftStore';
import { userStore } from '@/stores/userStore';
import { colors } from '@/styles/colors';
import { uploadSpotto } from '@/upload/uploader';

export type LocationConfirmationData = {
  compressedImage: { uri: string; width: number; height: number } | null;
  updatedSpotto: SpottoDraft;
  navigation?: unknown;
  onConfirm?: () => void;
};

export const POST_DELAY_MS = 2_000;
const SPAN = 0.01;

/** Posts the photo as an image Spotto at the best fix; nothing without a photo. */
export function postConfirmed(data: LocationConfirmationData, fix: Fix) {
  // The callback and the closing of the sheet happen even without a photo; only the upload is left
  // out then.
  data.onConfirm?.();
  modalStore.getState().restoreModalState();
  const image = data.compressedImage;
  if (!image) return;
  // The fix is taken at the tap; later positions do not move the Spotto.
  const at = { ...fix };
  setTimeout(() => {
    // The draft is spread first so that the fields after it win: whatever it held for video,
    // visibility, coordinates or content type is replaced. The user id is read when the timer
    // fires, not at the tap, and is null if there is no user document by then.
    void uploadSpotto({
      ...data.updatedSpotto,
      postImg: image.uri,
      postVideo: null,
      imageHeight: image.height,
      imageWidth: image.width,
      visibility: 4,
      coordinates: { latitude: at.latitude, longitude: at.longitude },
      accuracy: at.accuracy,
      contentType: 'image',
      userId: userStore.getState().userDoc?.uid ?? null,
    } as Parameters<typeof uploadSpotto>[0]);
  }, POST_DELAY_MS);
}

export default function LocationConfirmationBS({ data }: SheetProps) {
  const sheetData = data as LocationConfirmationData;
  const [best, setBest] = useState<Fix | null>(null);
  const map = useRef<MapViewHandle>(null);
  // Worked out from best on each render rather than stored, so the title and the button cannot
  // disagree with the fix on display.
  const confirmed = isConfirmed(best);
  // Until the first fix the map shows the card's park.
  const [start] = useState(() => parkRegion(sheetData?.updatedSpotto?.park));

  // What watchLocation returns becomes the effect's cleanup, so the arrow must keep returning it.
  // The empty list means one watch for the life of the sheet.
  useEffect(
    () =>
      watchLocation(({ coords }) => {
        // Readings without an accuracy cannot be ranked against others, so they are skipped. The
        // loose comparison catches undefined as well as null but lets 0 through.
        if (coords.accuracy == null) return;
        const next = {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
        };
        // The updater form is needed because this callback is created once, on mount, where best
        // is still null. Comparing with that variable would let any new reading replace a better
        // one.
        setBest((current) => betterFix(current, next));
      }),
    [],
  );

  // A new best fix moves the map to it.
  useEffect(() => {
    // Before the first fix there is nothing to move to, and the map stays on the start region.
    if (best)
      map.current?.animateToRegion({
        latitude: best.latitude,
        longitude: best.longitude,
        latitudeDelta: SPAN,
        longitudeDelta: SPAN,
      });
  }, [best]);

  return (
    <View style={styles.sheet} testID="location-confirmation">
      <Text style={styles.title} role="heading">
        {confirmed ? 'Your location is confirmed!' : 'Confirming location'}
      </Text>
      {confirmed && best ? (
        <TouchableOpacity
          style={styles.post}
          accessibilityRole="button"
          onPress={() => postConfirmed(sheetData, best)}
        >
          <Text style={styles.postText}>Post</Text>
        </TouchableOpacity>
      ) : (
        <ActivityIndicator
          size="large"
          color={colors.accent}
          accessibilityLabel="Confirming location"
        />
      )}
      <MapView
        ref={map}
        style={styles.map}
        initialRegion={start}
        showsUserLocation
        scrollEnabled={false}
        testID="location-confirmation-map"
      >
        {best ? <Marker coordinate={best} pinColor="blue" /> : null}
      </MapView>
      {best && <Text style={styles.accuracy}>Accuracy: {best.accuracy}m</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, alignItems: 'center', gap: 12 },
  title: { color: colors.black, fontWeight: 'bold', fontSize: 20 },
  post: {
    backgroundColor: colors.accent,
    borderColor: '#333',
    borderWidth: 2,
    borderRadius: 10,
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  postText: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  map: { width: '100%', height: 200 },
  accuracy: { color: colors.black },
});
