/*
 * Shows three introductory pages in a pager and leads on to the sign-up screen from either skip or
 * done. The pages are built once at module load, and each move to a different page is logged.
 */
import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { OnboardingPager, type OnboardingPage } from '@/platform/ui';
import type { AuthScreenProps } from '@/app/navigation';
import { setAnalyticsEvent } from '@/services/analytics';
import { windowWidth } from '@/styles/window';

type Props = AuthScreenProps<'Onboarding'>;

/**
 * Evaluated at import, so the picture area is a square with the window width known at that moment.
 */
const styles = StyleSheet.create({
  imageArea: {
    width: windowWidth,
    height: windowWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: windowWidth, height: windowWidth },
});

/**
 * Takes the number that require returns for a bundled image. With "contain", a picture that is not
 * square is fitted whole inside the square area.
 */
const picture = (source: number) => (
  <View style={styles.imageArea}>
    <Image source={source} style={styles.image} resizeMode="contain" />
  </View>
);

const pages: OnboardingPage[] = [
  {
    backgroundColor: '#ffe577',
    image: picture(require('@/assets/onboarding/onboarding-1.png')),
    title: 'Share your wildlife sightings',
    subtitle: 'Join the community to view and share wildlife sightings around the world!',
  },
  {
    backgroundColor: '#fec051',
    image: picture(require('@/assets/onboarding/onboarding-2.png')),
    title: 'Sightings map ',
    subtitle: 'Discover nearby sightings on an interactive map',
  },
  {
    backgroundColor: '#f69120',
    image: picture(require('@/assets/onboarding/onboarding-3.png')),
    title: 'Notifications',
    subtitle: 'Please enable notifications to receive new sightings posted near you.',
  },
];

export default function OnboardingScreen({ navigation }: Props) {
  // A ref, not state, because the page index is needed only for the comparison below and must not
  // cause a render.
  const shownPage = useRef(0);

  const handlePageChange = (index: number) => {
    // Drops repeated reports of the same page. Starting at 0 also means the first page is not
    // logged on opening: moving to index 1 logs onBoarding_2, and going back logs onBoarding_1.
    if (index === shownPage.current) return;
    shownPage.current = index;
    void setAnalyticsEvent(`onBoarding_${index + 1}`);
  };

  return (
    <OnboardingPager
      testID="onboarding-pager"
      pages={pages}
      pageWidth={windowWidth}
      onPageChange={handlePageChange}
      // Replaced so that the sign-up screen's back never returns to these pages.
      onSkip={() => navigation.replace('Signup')}
      onDone={() => navigation.push('Signup')}
    />
  );
}
