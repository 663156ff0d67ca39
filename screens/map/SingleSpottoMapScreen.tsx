/*
 * Shows one Spotto on its own map, with its accuracy and a directions button laid over it.
 * Everything comes from the route parameters; no store is read, so the screen depends on the
 * caller passing a usable latitude and longitude.
 */
import type { RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { SingleSpottoMapParams } from '@/app/navigation';
import { openAddress } from '@/platform/openAddress';
import { MapView, Marker } from '@/platform/ui';
import { accuracyLabel, directionsUrl } from '@/screens/map/singleSpottoMap';
import { setAnalyticsEvent } from '@/services/analytics';
import { colors } from '@/styles/colors';
import { containerStyles } from '@/styles/containerStyles';
import { mapStyles } from '@/styles/mapStyles';

/**
 * Degrees for both latitude and longitude; 0.01 of latitude is roughly 1.1 km from top to bottom.
 */
const SPAN = 0.01;

type Props = { route: RouteProp<{ SingleSpottoMapScreen: SingleSpottoMapParams }> };

export default function SingleSpottoMapScreen({ route }: Props) {
  const { latitude, longitude, accuracy, animal } = route.params;

  // A failed open is swallowed so that it does not become an unhandled rejection, and the event is
  // logged without waiting for the outcome.
  const getDirections = () => {
    openAddress(directionsUrl(latitude, longitude)).catch(() => undefined);
    void setAnalyticsEvent('getDirections', { animal, location: 'Single_Spotto_Map_Page' });
  };

  return (
    <View style={containerStyles.mapScreenContainer}>
      <MapView
        style={mapStyles.individualSpottoMap}
        initialRegion={{ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN }}
        showsUserLocation
        testID="single-spotto-map"
        accessibilityLabel="Map of the Spotto's position"
      >
        <Marker coordinate={{ latitude, longitude }} pinColor="blue" title={animal} />
      </MapView>
      <View style={[mapStyles.buttonCallout, styles.pill, styles.label]}>
        <Text style={styles.labelText}>{accuracyLabel(accuracy)}</Text>
      </View>
      <TouchableOpacity
        style={[styles.pill, styles.directions]}
        onPress={getDirections}
        accessibilityRole="button"
      >
        <Text style={styles.directionsText}>Get Directions</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * In a style array later entries win, so label has to follow pill: its vertical padding of 6 then
 * replaces the pill's 10.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 25, paddingVertical: 10, paddingHorizontal: 20 },
  label: { backgroundColor: 'rgba(0,0,0,0.75)', paddingVertical: 6 },
  labelText: { color: colors.white, fontSize: 14 },
  directions: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    backgroundColor: colors.accent,
  },
  directionsText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
