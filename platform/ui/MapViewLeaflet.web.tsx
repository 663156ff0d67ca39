import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { Image, StyleSheet, Text, View } from 'react-native';

import { parkPolygons } from '@/data/parkPolygons';
import { watchPosition } from '@/platform/positionWatch';
import { settings } from '@/platform/settings';

import { pinIcon } from './mapIcons.web';
import { useUserLocationChange } from './MapViewUserLocation.web';
import {
  MAP_BACKGROUND,
  type CalloutProps,
  type EdgePadding,
  type LatLng,
  type MapViewHandle,
  type MapViewProps,
  type MarkerProps,
  type PolygonProps,
  type Region,
} from './mapTypes';

// Without a tile address (no internet here) the park outlines on a plain background are the map.
const OUTLINE = { color: '#EE7327', weight: 2, fillColor: '#3b5a2a', fillOpacity: 0.35 };
const BACKGROUND = MAP_BACKGROUND;

const MapContext = createContext<L.Map | null>(null);
// Popups read these when they open, so a change of the padding reaches popups already bound.
type PopupRoom = { topLeft: L.PointTuple; bottomRight: L.PointTuple };
const PopupRoomContext = createContext<PopupRoom | null>(null);
const POPUP_MARGIN = 5;

const isPoint = (p: LatLng) =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

const isRegion = (r: Region | null | undefined): r is Region =>
  !!r &&
  isPoint(r) &&
  Number.isFinite(r.latitudeDelta) &&
  Number.isFinite(r.longitudeDelta) &&
  r.latitudeDelta > 0 &&
  r.longitudeDelta > 0 &&
  r.latitudeDelta <= 180 &&
  r.longitudeDelta <= 360;

const boundsOf = (r: Region): L.LatLngBoundsExpression => [
  [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
  [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
];

/** The padding a fit may use: none where it would leave no room for the region itself. */
function fitPadding(size: L.Point, p: EdgePadding | undefined): L.FitBoundsOptions {
  if (!p || p.left + p.right >= size.x || p.top + p.bottom >= size.y) return {};
  return { paddingTopLeft: [p.left, p.top], paddingBottomRight: [p.right, p.bottom] };
}

const ARROWS_HINT = 'Arrow keys move the map.';

/** What Tab reaches inside `root`, in page order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [
    ...root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
  ].filter((el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.getClientRects().length > 0);
}

/** A popup of plain text: labels hold what members typed, and Leaflet takes a string as HTML. */
function textPopup(text: string): HTMLElement {
  const el = document.createElement('div');
  el.textContent = text;
  return el;
}

function regionOf(map: L.Map): Region {
  const b = map.getBounds();
  const c = b.getCenter();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

function useUserDot(map: L.Map | null, on: boolean | undefined) {
  useEffect(() => {
    if (!map || !on) return;
    let dot: L.CircleMarker | null = null;
    const stop = watchPosition(({ coords }) => {
      const at: L.LatLngExpression = [coords.latitude, coords.longitude];
      if (dot) dot.setLatLng(at);
      else
        dot = L.circleMarker(at, {
          radius: 7,
          color: 'white',
          weight: 2,
          fillColor: '#1e88e5',
          fillOpacity: 1,
          interactive: false,
          className: 'map-own-position',
        }).addTo(map);
    });
    return () => {
      stop();
      dot?.remove();
    };
  }, [map, on]);
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  {
    style,
    initialRegion,
    showsUserLocation,
    onPress,
    onRegionChangeComplete,
    onUserLocationChange,
    scrollEnabled,
    mapPadding,
    accessibilityLabel,
    enterHint,
    autoFocus,
    children,
    testID,
  },
  ref,
) {
  const host = useRef<View>(null);
  const hintId = useId();
  // Shown while the map has the focus from the keyboard: the point Enter presses, and the keys.
  const [keyFocus, setKeyFocus] = useState(false);
  const [map, setMap] = useState<L.Map | null>(null);
  const handlers = useRef({ onPress, onRegionChangeComplete });
  const padding = useRef(mapPadding);
  const [popupRoom] = useState<PopupRoom>(() => ({
    topLeft: [POPUP_MARGIN, POPUP_MARGIN],
    bottomRight: [POPUP_MARGIN, POPUP_MARGIN],
  }));
  const zoom = useRef<L.Control.Zoom | null>(null);
  // Popups open clear of the owner's padding and below the zoom buttons.
  const syncPopupRoom = () => {
    const p = padding.current ?? { top: 0, right: 0, bottom: 0, left: 0 };
    const buttons = zoom.current?.getContainer();
    const below = buttons?.offsetHeight ? buttons.offsetTop + buttons.offsetHeight : 0;
    popupRoom.topLeft.splice(0, 2, p.left + POPUP_MARGIN, Math.max(p.top, below) + POPUP_MARGIN);
    popupRoom.bottomRight.splice(0, 2, p.right + POPUP_MARGIN, p.bottom + POPUP_MARGIN);
  };
  useLayoutEffect(() => {
    handlers.current = { onPress, onRegionChangeComplete };
    padding.current = mapPadding;
    syncPopupRoom();
  });
  const firstRegion = useRef(initialRegion);
  // Read once: Leaflet takes its drag and keyboard handlers when the map is made.
  const [movable] = useState(scrollEnabled !== false);
  const firstFocus = useRef(autoFocus === true);

  // Read at call time: a parent's mount effect runs before the state above has the map.
  const live = useRef<L.Map | null>(null);
  // A region asked for while the map has no size (its screen hidden): shown once it has one.
  const waiting = useRef<Region | null>(null);

  const show = (m: L.Map, region: Region, durationMs: number) => {
    // A box shown again may not have had its resize report yet: Leaflet would fly in a box of 0.
    m.invalidateSize();
    const size = m.getSize();
    if (!size.x || !size.y) {
      waiting.current = region;
      return;
    }
    waiting.current = null;
    const options = fitPadding(size, padding.current);
    try {
      if (durationMs > 0)
        m.flyToBounds(boundsOf(region), { ...options, duration: durationMs / 1000 });
      else m.fitBounds(boundsOf(region), { ...options, animate: false });
    } catch (e) {
      console.log('Map region not shown:', region, e);
    }
  };

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs = 500) => {
      const m = live.current;
      if (!m) return;
      if (!isRegion(region)) {
        console.log('Map region dropped:', region);
        return;
      }
      show(m, region, durationMs);
    },
  }));

  useEffect(() => {
    const el = host.current as unknown as HTMLElement;
    const tiles = settings.mapTileUrl;
    const m = L.map(el, {
      attributionControl: tiles !== '',
      zoomSnap: 0,
      zoomControl: false,
      dragging: movable,
      keyboard: movable,
    });
    // Top right, where the screens put nothing of their own over the map.
    zoom.current = L.control.zoom({ position: 'topright' }).addTo(m);
    const first = firstRegion.current;
    // Leaflet needs a view before anything is drawn; the region itself may have to wait.
    m.setView(isRegion(first) ? [first.latitude, first.longitude] : [0, 0], 1);
    if (isRegion(first)) show(m, first, 0);
    if (tiles)
      L.tileLayer(tiles, { maxZoom: 19, attribution: settings.mapTileAttribution }).addTo(m);
    for (const park of parkPolygons) {
      const ring = park.ring.map(([lng, lat]) => [lat, lng] as L.LatLngTuple);
      L.polygon(ring, { ...OUTLINE, interactive: false }).addTo(m);
    }
    m.on('click', (e: L.LeafletMouseEvent) =>
      handlers.current.onPress?.({
        coordinate: { latitude: e.latlng.lat, longitude: e.latlng.lng },
      }),
    );
    m.on('moveend', () => handlers.current.onRegionChangeComplete?.(regionOf(m)));
    // With the keyboard on, Leaflet makes the box a tab stop whose arrow keys pan; Enter presses
    // at the centre, the one point a member without a pointer can name.
    const keys = new AbortController();
    if (movable) {
      el.setAttribute('role', 'application');
      el.setAttribute('aria-describedby', hintId);
      // Inside the box: its frame clips anything drawn round it.
      el.style.outlineOffset = '-3px';
      const on = { signal: keys.signal };
      el.addEventListener('focus', () => setKeyFocus(el.matches(':focus-visible')), on);
      el.addEventListener('blur', () => setKeyFocus(false), on);
      el.addEventListener(
        'keydown',
        (e) => {
          const press = handlers.current.onPress;
          if (e.target !== el || e.key !== 'Enter' || e.altKey || e.ctrlKey || e.metaKey) return;
          if (!press) return;
          e.preventDefault();
          const c = m.getCenter();
          press({ coordinate: { latitude: c.lat, longitude: c.lng }, byKeyboard: true });
        },
        on,
      );
      if (firstFocus.current) el.focus();
    }
    const resize = new ResizeObserver(() => {
      m.invalidateSize();
      syncPopupRoom();
      if (waiting.current) show(m, waiting.current, 0);
    });
    resize.observe(el);
    setMap(m);
    live.current = m;
    return () => {
      live.current = null;
      keys.abort();
      resize.disconnect();
      m.remove();
    };
    // `show` and `syncPopupRoom` read only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = host.current as unknown as HTMLElement;
    if (movable) el.setAttribute('aria-label', accessibilityLabel ?? 'Map');
  }, [movable, accessibilityLabel]);
  const pressable = onPress !== undefined;
  const hint = pressable
    ? `${ARROWS_HINT} ${enterHint ?? 'Enter presses the map at its centre.'}`
    : ARROWS_HINT;

  useUserDot(map, showsUserLocation);
  useUserLocationChange(showsUserLocation ? onUserLocationChange : undefined);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <View ref={host} style={styles.canvas} />
      {movable && keyFocus && pressable ? (
        <View style={styles.centreMark} pointerEvents="none" testID="map-centre-mark" />
      ) : null}
      {movable ? (
        <Text nativeID={hintId} style={[styles.keyHint, !keyFocus && styles.unseen]}>
          {hint}
        </Text>
      ) : null}
      {map ? (
        <MapContext.Provider value={map}>
          <PopupRoomContext.Provider value={popupRoom}>{children}</PopupRoomContext.Provider>
        </MapContext.Provider>
      ) : null}
    </View>
  );
});

/**
 * A pin's popup by keyboard, as if it stood right after its pin in the page: Tab from the open
 * pin enters it, Tab from its last stop goes on to what follows the pin, Shift+Tab from its first
 * stop and Escape go back to the pin (which Escape also closes it from).
 */
function popupKeys(m: L.Marker, map: L.Map): AbortController {
  const keys = new AbortController();
  const on = { signal: keys.signal };
  const icon = m.getElement()!;
  const open = () => (m.isPopupOpen() ? m.getPopup()?.getElement() : undefined);
  icon.setAttribute('aria-expanded', 'false');
  icon.addEventListener(
    'keydown',
    (e) => {
      const box = open();
      if (!box) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        m.closePopup();
      } else if (e.key === 'Tab' && !e.shiftKey) {
        const first = tabStops(box)[0];
        if (!first) return;
        e.preventDefault();
        first.focus();
      }
    },
    on,
  );
  const inPopup = (e: KeyboardEvent) => {
    const box = e.currentTarget as HTMLElement;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      m.closePopup();
      icon.focus();
      return;
    }
    if (e.key !== 'Tab') return;
    const inside = tabStops(box);
    if (e.shiftKey && document.activeElement === inside[0]) {
      e.preventDefault();
      icon.focus();
    } else if (!e.shiftKey && document.activeElement === inside[inside.length - 1]) {
      const around = tabStops(map.getContainer()).filter((el) => !box.contains(el));
      const next = around[around.indexOf(icon) + 1];
      if (!next) return;
      e.preventDefault();
      next.focus();
    }
  };
  // Leaflet keeps one box per popup, made when it first opens.
  let wired: HTMLElement | null = null;
  const opened = () => {
    icon.setAttribute('aria-expanded', 'true');
    const box = open();
    if (box && box !== wired) {
      wired = box;
      box.addEventListener('keydown', inPopup, on);
    }
  };
  const closed = () => icon.setAttribute('aria-expanded', 'false');
  m.on('popupopen', opened);
  m.on('popupclose', closed);
  keys.signal.addEventListener('abort', () => {
    m.off('popupopen', opened);
    m.off('popupclose', closed);
  });
  return keys;
}

export function Marker(props: MarkerProps) {
  const map = useContext(MapContext);
  const room = useContext(PopupRoomContext);
  const [popup] = useState(() => document.createElement('div'));
  const [picture] = useState(() => document.createElement('div'));
  const marker = useRef<L.Marker | null>(null);
  const onPress = useRef(props.onPress);
  useLayoutEffect(() => {
    onPress.current = props.onPress;
  });
  const { latitude, longitude } = props.coordinate;
  const drawable = isPoint(props.coordinate);
  const { pinColor, image, imageSize, title, description, testID } = props;
  const anchorX = props.anchor?.x;
  const anchorY = props.anchor?.y;
  const hasCallout = props.children !== undefined && props.children !== null;
  const pressable = Boolean(props.onPress) || hasCallout || Boolean(title || description);

  useEffect(() => {
    if (!map) return;
    if (!drawable) {
      console.log('Marker without a usable point, not drawn', latitude, longitude);
      return;
    }
    const icon = pinIcon({
      pinColor,
      picture: image ? picture : undefined,
      pictureSize: imageSize,
      anchor: anchorX === undefined || anchorY === undefined ? undefined : [anchorX, anchorY],
      testID,
    });
    // A pin that opens nothing is a picture, not a control: no tab stop, no nameless button.
    const m = L.marker([latitude, longitude], {
      icon,
      title,
      alt: title,
      keyboard: pressable,
      interactive: pressable,
    });
    m.on('click', () => onPress.current?.());
    const around = {
      autoPanPaddingTopLeft: room?.topLeft,
      autoPanPaddingBottomRight: room?.bottomRight,
    };
    if (hasCallout) m.bindPopup(popup, { ...around, closeButton: false, minWidth: 60 });
    else if (title || description)
      m.bindPopup(textPopup([title, description].filter(Boolean).join(' · ')), around);
    m.addTo(map);
    marker.current = m;
    const keys = m.getPopup() && pressable ? popupKeys(m, map) : undefined;
    return () => {
      keys?.abort();
      m.remove();
      marker.current = null;
    };
    // The position moves the existing marker below instead of making a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    map,
    room,
    drawable,
    pinColor,
    image,
    imageSize,
    anchorX,
    anchorY,
    title,
    description,
    testID,
    hasCallout,
    pressable,
    popup,
    picture,
  ]);

  useEffect(() => {
    if (drawable) marker.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude, drawable]);

  const size = imageSize ?? 40;
  return (
    <>
      {image
        ? createPortal(
            <Image source={image} style={{ width: size, height: size }} resizeMode="contain" />,
            picture,
          )
        : null}
      {hasCallout ? createPortal(props.children, popup) : null}
    </>
  );
}

export function Callout({ children, onPress }: CalloutProps) {
  const box = useRef<View>(null);
  const press = useRef(onPress);
  useLayoutEffect(() => {
    press.current = onPress;
  });
  const pressable = onPress !== undefined;
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el || !pressable) return;
    // Leaflet stops mousedown and touchstart inside a popup, so a Pressable never sees a press
    // start there; plain DOM clicks and keys still arrive.
    const click = () => press.current?.();
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      press.current?.();
    };
    el.addEventListener('click', click);
    el.addEventListener('keydown', key);
    return () => {
      el.removeEventListener('click', click);
      el.removeEventListener('keydown', key);
    };
  }, [pressable]);
  return pressable ? (
    <View ref={box} accessibilityRole="button" focusable style={styles.pressable}>
      {children}
    </View>
  ) : (
    <View>{children}</View>
  );
}

export function Polygon({ coordinates, strokeColor, fillColor, strokeWidth }: PolygonProps) {
  const map = useContext(MapContext);
  const key = JSON.stringify(coordinates);
  useEffect(() => {
    if (!map) return;
    const ring = (JSON.parse(key) as PolygonProps['coordinates'])
      .filter(isPoint)
      .map((c) => [c.latitude, c.longitude] as L.LatLngTuple);
    const shape = L.polygon(ring, {
      color: strokeColor ?? '#000000',
      weight: strokeWidth ?? 1,
      fillColor: fillColor ?? 'transparent',
      fillOpacity: fillColor ? 1 : 0,
    }).addTo(map);
    return () => {
      shape.remove();
    };
  }, [map, key, strokeColor, fillColor, strokeWidth]);
  return null;
}

const MARK = 22;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: BACKGROUND },
  centreMark: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: MARK,
    height: MARK,
    marginLeft: -MARK / 2,
    marginTop: -MARK / 2,
    borderRadius: MARK / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.35)',
    zIndex: 1,
  },
  keyHint: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    maxWidth: '90%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
    color: '#FFFFFF',
    fontSize: 13,
    textAlign: 'center',
    zIndex: 1,
  },
  unseen: { display: 'none' },
  pressable: { cursor: 'pointer' },
  canvas: { ...StyleSheet.absoluteFill, backgroundColor: BACKGROUND },
});
