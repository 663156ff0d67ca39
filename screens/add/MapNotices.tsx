/*
 * Tells the user under the map which place the sighting will use, and offers the way back from a
 * dropped pin. The checks run in order of priority: a photo's position comes first, then the right
 * to drop pins, then whether a pin is set. A user without that right sees nothing unless the photo
 * has a position.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { emit } from '@/platform/events';
import { canDropPin, photoHasPosition } from '@/screens/add/locationValidity';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { useUserStore } from '@/stores/userStore';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';

export function MapNotices() {
  const fromPhoto = useSpottoDraftStore((s) => photoHasPosition(s.exifData));
  const markerPressed = useSpottoDraftStore((s) => s.markerPressed);
  const setMarkerPressed = useSpottoDraftStore((s) => s.setMarkerPressed);
  const mayPin = useUserStore((s) => canDropPin(s.userDoc?.userRole));

  // This return must stay below all the hooks, since React needs the same hooks to run on every
  // render.
  if (fromPhoto) return <Text style={styles.notice}>(Using photo&apos;s location)</Text>;
  if (!mayPin) return null;
  if (markerPressed) {
    return (
      <View style={styles.buttonBox}>
        <TouchableOpacity
          style={buttonStyles.generalButton}
          role="button"
          onPress={() => {
            // Clearing the flag also switches MapSection back to the live map, as both read it
            // from the same store. The event then goes out with the pin already unset.
            setMarkerPressed(false);
            emit('handleGetRoadname', false);
          }}
        >
          <Text style={buttonStyles.generalButtonText}>Go back to current location</Text>
        </TouchableOpacity>
      </View>
    );
  }
  return <Text style={styles.hint}>(Press on map to drop a pin)</Text>;
}

const styles = StyleSheet.create({
  notice: {
    color: colors.white,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 8,
  },
  hint: { color: colors.white, textAlign: 'center', marginTop: 8 },
  buttonBox: { marginTop: 10, alignItems: 'center' },
});
