import L from 'leaflet';

const PIN = 24;
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i;

/** A teardrop pin in a colour, or the given element (a picture drawn by the marker). */
export function pinIcon(options: {
  pinColor?: string;
  picture?: HTMLElement;
  pictureSize?: number;
  /** Fractions of the picture's width and height; the bottom centre if unset. */
  anchor?: [number, number];
  testID?: string;
}): L.DivIcon {
  const { pinColor, picture, pictureSize = 40, anchor = [0.5, 1], testID } = options;
  if (picture) {
    if (testID) picture.dataset.testid = testID;
    const [ax, ay] = [anchor[0] * pictureSize, anchor[1] * pictureSize];
    return L.divIcon({
      html: picture,
      className: 'map-picture-pin',
      iconSize: [pictureSize, pictureSize],
      iconAnchor: [ax, ay],
      popupAnchor: [pictureSize / 2 - ax, -ay],
    });
  }
  const pin = document.createElement('div');
  const colour = pinColor && SAFE_COLOUR.test(pinColor) ? pinColor : '#e53935';
  Object.assign(pin.style, {
    width: `${PIN}px`,
    height: `${PIN}px`,
    background: colour,
    border: '2px solid white',
    borderRadius: '50% 50% 50% 0',
    transform: 'rotate(-45deg)',
    boxSizing: 'border-box',
  });
  if (testID) pin.dataset.testid = testID;
  return L.divIcon({
    html: pin,
    className: 'map-colour-pin',
    iconSize: [PIN, PIN],
    iconAnchor: [PIN / 2, PIN * 1.2],
    popupAnchor: [0, -PIN * 1.2],
  });
}
