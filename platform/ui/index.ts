export { BottomSheet } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
export { Checkbox } from './Checkbox';
export type { CheckboxProps } from './Checkbox';
export { OnboardingPager } from './OnboardingPager';
export type { OnboardingPage, OnboardingPagerProps } from './OnboardingPager';
export { OutlinedTextField } from './OutlinedTextField';
export type { OutlinedTextFieldProps } from './OutlinedTextField';
export { Callout, MapView, Marker, Polygon } from './MapView';
export type {
  CalloutProps,
  EdgePadding,
  LatLng,
  MapPressEvent,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolygonProps,
  Region,
  UserLocationChangeEvent,
} from './mapTypes';
export { PullToRefresh } from './PullToRefresh';
export type { PullToRefreshProps } from './PullToRefresh';
export { StarRating } from './StarRating';
export type { StarRatingProps } from './StarRating';
export { VideoPlayer } from './VideoPlayer';
export type { VideoPlayerProps } from './videoTypes';
export { DateTimePicker } from './DateTimePicker';
export type { DateTimePickerProps } from './dateTimeTypes';
export { Confetti } from './Confetti';
export type { ConfettiProps } from './Confetti';
