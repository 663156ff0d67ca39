import { forwardRef, useImperativeHandle, useRef } from 'react';
import RNMapView, {
  Callout as RNCallout,
  Marker as RNMarker,
  Polygon as RNPolygon,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import type {
  CalloutProps,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolygonProps,
} from './mapTypes';

export type * from './mapTypes';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  {
    style,
    initialRegion,
    showsUserLocation,
    onPress,
    onRegionChangeComplete,
    onUserLocationChange,
    followsUserLocation,
    scrollEnabled,
    mapPadding,
    children,
    testID,
  },
  ref,
) {
  const map = useRef<RNMapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
  }));
  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      onPress={onPress ? (e) => onPress({ coordinate: e.nativeEvent.coordinate }) : undefined}
      onRegionChangeComplete={onRegionChangeComplete}
      followsUserLocation={followsUserLocation}
      scrollEnabled={scrollEnabled}
      mapPadding={mapPadding}
      onUserLocationChange={
        onUserLocationChange
          ? (e) => {
              const c = e.nativeEvent.coordinate;
              if (c) onUserLocationChange({ coordinate: c });
            }
          : undefined
      }
      testID={testID}
    >
      {children}
    </RNMapView>
  );
});

export function Marker({
  coordinate,
  pinColor,
  image,
  anchor,
  tracksViewChanges,
  title,
  description,
  onPress,
  children,
  testID,
}: MarkerProps) {
  return (
    <RNMarker
      coordinate={coordinate}
      pinColor={image ? undefined : pinColor}
      image={image}
      anchor={anchor}
      tracksViewChanges={tracksViewChanges}
      title={title}
      description={description}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </RNMarker>
  );
}

export function Callout({ children, onPress, tooltip }: CalloutProps) {
  return (
    <RNCallout onPress={onPress} tooltip={tooltip}>
      {children}
    </RNCallout>
  );
}

export function Polygon({ coordinates, strokeColor, fillColor, strokeWidth }: PolygonProps) {
  return (
    <RNPolygon
      coordinates={coordinates}
      strokeColor={strokeColor}
      fillColor={fillColor}
      strokeWidth={strokeWidth}
    />
  );
}
