/*
 * Adds pull-to-refresh around a list in the browser by feeding wheel, touch and mouse input into
 * one `PullTracker`. The tracker gets two callbacks: one stores the pull distance, which places
 * the bubble, and one asks the owner to refresh. Listeners are attached once on mount and read the
 * current props through a ref, so a re-render in the middle of a drag doesn't disturb the gesture.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PULL_THRESHOLD, PullTracker } from './pullGesture';
import type { PullToRefreshProps } from './PullToRefresh';

export type { PullToRefreshProps } from './PullToRefresh';

/**
 * A wheel has no release event, so this much silence after the last turn counts as its end.
 */
const WHEEL_REST_MS = 250;
const LINE_PX = 16;
const CLICK_SLOP = 4;

/** Whether nothing between the event's target and the area is scrolled down. */
function atTop(target: EventTarget | null, area: HTMLElement): boolean {
  // Checks the area itself as well, stopping at its parent. A nested list scrolled down by 120
  // makes this false even when the outer one is at its top.
  for (
    let el = target as HTMLElement | null;
    el && el !== area.parentElement;
    el = el.parentElement
  )
    if (el.scrollTop > 0) return false;
  return true;
}

/**
 * The browser has no pull-down for lists: a drag down (finger or mouse) or a wheel turn up
 * while the list is at its top refreshes it, with the same spinner as on phones.
 */
export function PullToRefresh({ refreshing, onRefresh, color, children }: PullToRefreshProps) {
  const area = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listener effect runs only once and would otherwise keep calling the first render's
  // `onRefresh`.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    const tracker = new PullTracker(setPull, () => {
      // A pull completed while a refresh is still running starts no second one.
      if (!latest.current.refreshing) latest.current.onRefresh();
    });
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    let downY = 0;
    let dragged = false;

    const onWheel = (e: WheelEvent) => {
      // `deltaMode` 1 means the delta counts lines, not pixels: 3 lines become 48 pixels.
      tracker.wheel(e.deltaMode === 1 ? e.deltaY * LINE_PX : e.deltaY, atTop(e.target, node));
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => tracker.wheelRest(), WHEEL_REST_MS);
    };
    const onTouchStart = (e: TouchEvent) => {
      // Only a lone finger starts a pull; a second one coming down doesn't restart it.
      if (e.touches.length === 1) tracker.start(e.touches[0].clientY, atTop(e.target, node));
    };
    // Not passive: a pull must keep the browser from its own page-reloading pull.
    const onTouchMove = (e: TouchEvent) => {
      // Once the browser has committed to scrolling, the event is no longer cancelable and can't
      // be prevented.
      if (tracker.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void tracker.end();

    const onMouseMove = (e: MouseEvent) => {
      if (tracker.move(e.clientY)) {
        // Stays true once set, even if the pointer goes back up. Pressed at 100, a move to 104 is
        // still a click, and 105 makes it a drag.
        dragged ||= e.clientY - downY > CLICK_SLOP;
        e.preventDefault();
      }
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      node.style.userSelect = '';
      tracker.end();
      // The release after a pull is not a tap on whatever card lies under the pointer.
      if (dragged) {
        const swallow = (c: MouseEvent) => {
          c.stopPropagation();
          c.preventDefault();
        };
        // The click follows the mouseup, so capturing on `window` catches it before the card does.
        // If no click comes, the zero timeout removes the listener so a later, genuine click isn't
        // lost.
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      dragged = false;
      downY = e.clientY;
      tracker.start(e.clientY, atTop(e.target, node));
      // Keeps the drag from selecting the list's text; `onMouseUp` restores it.
      node.style.userSelect = 'none';
      // On `window`, so the drag and its release are still noticed when the pointer leaves the
      // list.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    // Includes the `window` listeners, which are still attached if the unmount happens during a
    // mouse drag.
    return () => {
      clearTimeout(wheelTimer);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // Changes only the icon and its label. The bubble moves at half the pull distance, and while
  // refreshing it rests where a pull of exactly the threshold would put it.
  const ready = pull >= PULL_THRESHOLD;
  return (
    <View ref={area} style={styles.area}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.bubble,
            { transform: [{ translateY: refreshing ? PULL_THRESHOLD / 2 : pull / 2 }] },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator
              color={color}
              accessibilityLabel="Refreshing"
              testID="pull-refreshing"
            />
          ) : (
            <Ionicons
              name={ready ? 'refresh' : 'arrow-down'}
              size={22}
              color={color}
              accessibilityLabel={ready ? 'Release to refresh' : 'Pull to refresh'}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `contain` keeps overscroll from passing on to the page around the list. The cast is there
 * because React Native's style types don't know this web property.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overscrollBehaviorY: 'contain' } as object,
  bubble: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
