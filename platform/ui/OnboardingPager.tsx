/*
 * Shows a row of full-width pages with a bar of Skip, dots and Next or Done below them. The scroll
 * offset is the source of truth: `onScroll` turns it into a page index, and that index drives the
 * background, the dots and the buttons. Next only starts a scroll, so swiping and pressing end in
 * the same handler. A page counts as current once it is aligned, not while it slides past.
 */
import { isValidElement, type ReactNode, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

export type OnboardingPage = {
  backgroundColor: string;
  /** An image source (drawn window-wide in a square, scaled to fit) or a ready element. */
  image: ReactNode | ImageSourcePropType;
  title: string;
  subtitle: string;
};

export type OnboardingPagerProps = {
  pages: OnboardingPage[];
  onSkip?: () => void;
  onDone?: () => void;
  /** A different page became the fully visible one. */
  onPageChange?: (index: number) => void;
  /** The width of one page; the window's when not given. */
  pageWidth?: number;
  testID?: string;
};

export function OnboardingPager({
  pages,
  onSkip,
  onDone,
  onPageChange,
  pageWidth,
  testID = 'onboarding',
}: OnboardingPagerProps) {
  const window = useWindowDimensions();
  // Page size, image square, offset arithmetic and the Next target all use this one width; they
  // must agree or pages never register as aligned.
  const width = pageWidth ?? window.width;
  const [page, setPage] = useState(0);
  // Holds the same index as `page` but changes at once, so further scroll events arriving before
  // the next render don't report the same page twice.
  const shown = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const last = page === pages.length - 1;

  // onScroll rather than momentum events: the web build has no momentum events.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const i = Math.round(x / width);
    // Accepts a page only within one unit of its exact offset, which allows for fractional
    // offsets. With a width of 390, x = 389.5 gives page 1, while x = 380 also rounds to 1 but is
    // 10 away and is ignored. The index checks drop overscroll past either end.
    if (Math.abs(x - i * width) > 1 || i === shown.current || i < 0 || i >= pages.length) return;
    shown.current = i;
    setPage(i);
    onPageChange?.(i);
  };

  // Leaves `page` alone; `onScroll` updates it on arrival. A second press during the animation
  // therefore aims at the same page instead of skipping one.
  const next = () => scroller.current?.scrollTo({ x: (page + 1) * width, animated: true });

  return (
    <View style={[styles.root, { backgroundColor: pages[page]?.backgroundColor }]} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Focusable, so the arrow keys turn the pages too.
        focusable
        accessibilityLabel="Introduction pages"
        testID={`${testID}-scroll`}
      >
        {pages.map((p, i) => (
          <View key={i} style={[styles.page, { width, backgroundColor: p.backgroundColor }]}>
            <View style={{ width, height: width }}>{renderImage(p.image, width)}</View>
            <Text style={styles.title}>{p.title}</Text>
            <Text style={styles.subtitle}>{p.subtitle}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.side}>
          {!last ? <Control label="Skip" onPress={onSkip} testID={`${testID}-skip`} /> : null}
        </View>
        <View style={styles.dots}>
          {pages.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === page ? styles.dotCurrent : null]}
              testID={`${testID}-dot-${i}${i === page ? '-current' : ''}`}
            />
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          {last ? (
            <Control label="Done" onPress={onDone} testID={`${testID}-done`} />
          ) : (
            <Control label="Next" onPress={next} testID={`${testID}-next`} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The element test comes first because elements are objects too and would otherwise be passed on
 * as a source. Strings and booleans are valid nodes but not image sources, so they draw nothing;
 * numbers go through, since bundled images can be numeric ids.
 */
function renderImage(image: OnboardingPage['image'], width: number) {
  if (isValidElement(image)) return image;
  if (image == null || typeof image === 'string' || typeof image === 'boolean') return null;
  return (
    <Image
      source={image as ImageSourcePropType}
      style={{ width, height: width }}
      resizeMode="contain"
    />
  );
}

/**
 * Without `onPress` the button is still drawn, and pressing it does nothing.
 */
function Control(props: { label: string; onPress?: () => void; testID: string }) {
  return (
    <Pressable onPress={props.onPress} role="button" hitSlop={8} testID={props.testID}>
      <Text style={styles.control}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  title: { fontSize: 26, fontWeight: '700', color: '#000', textAlign: 'center', marginTop: 24 },
  subtitle: {
    fontSize: 16,
    color: 'rgba(0,0,0,0.7)',
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 32,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  side: { flex: 1 },
  right: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.2)' },
  dotCurrent: { backgroundColor: 'rgba(0,0,0,0.8)' },
  control: { fontSize: 16, fontWeight: '600', color: '#000', padding: 8 },
});
