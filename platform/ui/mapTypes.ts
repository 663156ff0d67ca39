import type { ReactNode } from 'react';
import type { ImageURISource, StyleProp, ViewStyle } from 'react-native';

/** What a web map shows under its outlines, and while its library loads. */
export const MAP_BACKGROUND = '#20301c';

export type LatLng = { latitude: number; longitude: number };
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };
/** Room in points along each edge of the map that something drawn over it takes. */
export type EdgePadding = { top: number; right: number; bottom: number; left: number };
/** `byKeyboard`: Enter on the focused map (web), which presses at the map's centre. */
export type MapPressEvent = { coordinate: LatLng; byKeyboard?: boolean };
/** The member's own position as the map tracks it; `accuracy` in metres. */
export type UserLocationChangeEvent = { coordinate: LatLng & { accuracy?: number | null } };

export type MapViewHandle = {
  animateToRegion: (region: Region, durationMs?: number) => void;
};

export type MapViewProps = {
  style?: StyleProp<ViewStyle>;
  /** The first region; afterwards the member pans and zooms freely. */
  initialRegion: Region;
  showsUserLocation?: boolean;
  onPress?: (event: MapPressEvent) => void;
  onRegionChangeComplete?: (region: Region) => void;
  /** Every new position of the member while `showsUserLocation` is on. */
  onUserLocationChange?: (event: UserLocationChangeEvent) => void;
  /** Keeps the member's position in view (phones; the web map is re-centred by its owner). */
  followsUserLocation?: boolean;
  /** False: the member cannot drag the map about (zooming stays). Read when the map is made. */
  scrollEnabled?: boolean;
  /** Regions asked for and opened callouts keep clear of this room. */
  mapPadding?: EdgePadding;
  /** Web: the map's name as a keyboard stop ("Map" if unset). */
  accessibilityLabel?: string;
  /** Web: what Enter on the focused map does at its centre, said and shown with the arrow keys. */
  enterHint?: string;
  /** Web: the map takes the keyboard focus when drawn (one that replaces a focused map). */
  autoFocus?: boolean;
  children?: ReactNode;
  testID?: string;
};

export type MarkerProps = {
  coordinate: LatLng;
  /** A colour name or hex text; ignored when `image` is given. */
  pinColor?: string;
  image?: number | ImageURISource;
  /** Picture size in points for `image` (phones size it themselves). */
  imageSize?: number;
  /** Which point of the picture sits on the coordinate, in fractions; the bottom centre if unset. */
  anchor?: { x: number; y: number };
  /** Phones: redraw the picture when it changes. */
  tracksViewChanges?: boolean;
  title?: string;
  description?: string;
  onPress?: () => void;
  /** A `Callout` shown when the marker is tapped. */
  children?: ReactNode;
  testID?: string;
};

export type CalloutProps = {
  children?: ReactNode;
  onPress?: () => void;
  /** Draw only the children, without the default bubble. */
  tooltip?: boolean;
};

export type PolygonProps = {
  coordinates: LatLng[];
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
};
