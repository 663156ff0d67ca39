/*
 * Builds the top of the feed: the logo row with its buttons, today's count, the leaderboard, the
 * recommended guides and, when they apply, a bingo button and a test card. The feed's state stays
 * with the parent, which passes in values and setters. LogoRow, placeName and logFilter are
 * exported so that other views can show the same row and wording without the whole header.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { RefreshButton } from '@/platform/ui/RefreshButton';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { PostTestCard } from '@/card';
import { handlePostTestLike, type PostTestEntry } from '@/card/likes';
import { parkList } from '@/data/parks';
import GuideRank from '@/screens/feed/GuideRank';
import { feedStyles, homeScreenStyles } from '@/screens/feed/homeScreenStyles';
import Leaderboard from '@/screens/feed/Leaderboard';
import { setAnalyticsEvent } from '@/services/analytics';
import { modalStore } from '@/stores/modalStore';
import { buttonStyles } from '@/styles/buttonStyles';
import { colors } from '@/styles/colors';
import { containerStyles } from '@/styles/containerStyles';

const logo = require('@/assets/Tembora-Logo.png');
/**
 * Compared with the chosen park's value letter for letter. Each name also needs an entry in
 * parkList, whose shortName goes into the button's text.
 */
const BINGO_PARKS = [
  'Kruger National Park',
  'Pilanesberg Game Reserve',
  'Welgevonden Game Reserve',
];

/**
 * Both an empty value and 'all' mean that no single park is chosen.
 */
export const placeName = (park: string) => (!park || park === 'all' ? 'all parks' : park);

/**
 * Spread as it is into RefreshButton, so these names must match that component's props.
 */
export type Refresh = { refreshing: boolean; onRefresh: () => void };

/**
 * The refresh button is left out when no refresh is given; the other two buttons are always there.
 */
export function LogoRow({ onFilter, refresh }: { onFilter: () => void; refresh?: Refresh }) {
  const navigation = useAppNavigation();
  return (
    <View style={containerStyles.homeContainer}>
      <Image source={logo} style={homeScreenStyles.logo} accessibilityLabel="Tembora" />
      <View style={homeScreenStyles.iconsContainer}>
        {refresh ? (
          <RefreshButton
            {...refresh}
            color={colors.white}
            label="Refresh the feed"
            doneLabel="Feed refreshed"
          />
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => {
            // The event is not awaited, so the screen opens without delay.
            void setAnalyticsEvent('NotificationsScreen', { location: 'home' });
            navigation.navigate('NotificationsScreen');
          }}
        >
          <Ionicons
            name="notifications-outline"
            size={30}
            color={colors.white}
            style={homeScreenStyles.icon}
          />
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Filter" onPress={onFilter}>
          <Ionicons
            name="options-outline"
            size={30}
            color={colors.white}
            style={homeScreenStyles.icon}
          />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The void operator drops the promise, so callers get nothing to wait for.
 */
export const logFilter = () =>
  void setAnalyticsEvent('Filter_Options_Opened', { location: 'home' });

type Props = {
  park: string;
  refresh: Refresh;
  count: number;
  /**
   * Null and an empty list both leave the card out.
   */
  postTest: PostTestEntry[] | null;
  setSaved: (saved: boolean) => void;
  /**
   * The cursor is typed unknown because the header never looks inside it and only hands the setter
   * on.
   */
  setStartAfterValue: (cursor: unknown) => void;
};

export default function FeedHeader({
  park,
  refresh,
  count,
  postTest,
  setSaved,
  setStartAfterValue,
}: Props) {
  const navigation = useAppNavigation();
  // Undefined for 'all' and for a park not in the list. It is used only inside the bingo button,
  // which appears for the three parks above.
  const shortName = parkList.find((p) => p.value === park)?.shortName;
  // The filter window is opened through the store and receives the feed's setters, which is how it
  // can change the feed from outside this tree. Using getState here reads the store without
  // subscribing, so the header does not render again when a modal opens or closes.
  const openFilters = () => {
    logFilter();
    modalStore.getState().openSpottoFeedFilters({ setSaved, setStartAfterValue });
  };
  return (
    <View>
      <LogoRow onFilter={openFilters} refresh={refresh} />
      <Text style={feedStyles.countLine} testID="today-count">
        {`Spottos today in ${placeName(park)}:  ${count}`}
      </Text>
      <Leaderboard />
      <GuideRank />
      {BINGO_PARKS.includes(park) ? (
        <TouchableOpacity
          style={buttonStyles.generalButton}
          accessibilityRole="button"
          onPress={() => {
            navigation.navigate('BingoScreen');
            void setAnalyticsEvent('BingoScreen', { location: 'home', park });
          }}
        >
          <View style={feedStyles.buttonRow}>
            <Ionicons name="game-controller" size={20} color={colors.white} />
            <Text style={buttonStyles.generalButtonText}>{` Play ${shortName} Bingo`}</Text>
            <Ionicons name="chevron-forward" size={20} color={colors.white} />
          </View>
        </TouchableOpacity>
      ) : null}
      {postTest && postTest.length > 0 ? (
        <PostTestCard item={postTest} onLikePress={handlePostTestLike} />
      ) : null}
    </View>
  );
}
