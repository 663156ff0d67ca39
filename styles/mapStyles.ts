/*
 * Sizes maps as a 250-high block or a full overlay, and places a bottom callout.
 */
import { StyleSheet } from 'react-native';

export const mapStyles = StyleSheet.create({
  addSpottoMaps: { width: '100%', height: 250 },
  individualSpottoMap: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  buttonCallout: { position: 'absolute', bottom: 60, alignSelf: 'center' },
});
