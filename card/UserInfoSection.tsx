/*
 * Shows who posted a sighting, in which park and when, with links to the poster's profile and to a
 * map of the spot. Everything displayed comes from props; the component holds no state. Whether
 * the profile can be opened is settled once, in `openProfile`, and the picture and the name both
 * follow it. While mounted it also listens for an app-wide event and passes its ids to the modal
 * store, which is separate from what the row draws.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { spottoTimeLine } from '@/card/timeLine';
import { on } from '@/platform/events';
import { settings } from '@/platform/settings';
import { setAnalyticsEvent } from '@/services/analytics';
import { modalStore } from '@/stores/modalStore';
import type { UserData } from '@/stores/types';
import { PostTime, UserImg, UserInfo, UserInfoText, UserName } from '@/styles/cardParts';
import { colors } from '@/styles/colors';

type Props = {
  id: string;
  userData?: UserData | null;
  userId: string;
  adminSpottoedForWho?: string | null;
  /**
   * Left as `unknown` because `spottoTimeLine` does the reading; when that gives back nothing
   * truthy, the time line is left out.
   */
  spottoTime?: unknown;
  park: string;
  profilePage?: boolean;
  loggedInUserId: string | null;
  visibility?: number | null;
  traffic?: number | null;
  accuracy?: number | null;
  /**
   * Required, unlike the accuracy: the caller has to settle on a fallback point before rendering.
   */
  latitude: number;
  longitude: number;
  animal: string;
};

type ReportEvent = { userId: string; loggedInUserId?: string };

export default function UserInfoSection(props: Props) {
  const { id, userData, userId, adminSpottoedForWho, park, profilePage, loggedInUserId } = props;
  const navigation = useAppNavigation();

  // The value returned by `on` becomes the effect's cleanup, so it has to be the function that
  // ends the subscription. The empty dependency list is enough because the handler uses the
  // event's own ids and fetches the store state when the event fires, so no props can go stale
  // inside it.
  useEffect(
    () =>
      on<ReportEvent>('event.openReportOrBlockUserModalEvent', (e) =>
        modalStore
          .getState()
          .openReportOrBlockUserModal({ userId: e?.userId, loggedInUserId: e?.loggedInUserId }),
      ),
    [],
  );

  // Undefined on a profile page, and that absence is the switch: the picture becomes a plain view,
  // and the name is disabled and loses its link role.
  const openProfile = profilePage
    ? undefined
    : () => navigation.navigate('OtherUserProfilePage', { userId, loggedInUserId });
  // With a username of "sam" and no `adminSpottoedForWho` this reads "Spottoed by: sam"; a set
  // `adminSpottoedForWho` takes the username's place. Without `userData` just the prefix remains.
  const name = userData
    ? `Spottoed by: ${adminSpottoedForWho ?? userData.username}`
    : 'Spottoed by:';
  const time = spottoTimeLine(props.spottoTime);

  const viewOnMap = () => {
    // Not awaited, so opening the map doesn't wait for the event to be logged.
    void setAnalyticsEvent('View_Spotto_Location', {
      spotto_animal: props.animal,
      spotto_visibility: props.visibility,
      spotto_id: id,
      spotto_traffic: props.traffic,
      location: 'home',
    });
    navigation.navigate('SingleSpottoMapScreen', {
      latitude: props.latitude,
      longitude: props.longitude,
      accuracy: props.accuracy ?? null,
      animal: props.animal,
    });
  };

  const posterLabel = `Poster: ${adminSpottoedForWho ?? userData?.username ?? 'unknown'}`;
  // `||` rather than `??`, so an empty picture address also falls back to the default avatar.
  const avatar = (
    <UserImg
      source={{ uri: userData?.userImg || settings.defaultAvatarUrl }}
      style={styles.avatar}
    />
  );
  return (
    <UserInfo>
      {openProfile ? (
        <TouchableOpacity onPress={openProfile} role="link" accessibilityLabel={posterLabel}>
          {avatar}
        </TouchableOpacity>
      ) : (
        // On the poster's own profile the picture leads nowhere: a named picture, not a control.
        <View role="img" accessibilityLabel={posterLabel}>
          {avatar}
        </View>
      )}
      <UserInfoText>
        <TouchableOpacity
          onPress={openProfile}
          disabled={!openProfile}
          role={openProfile ? 'link' : undefined}
        >
          <UserName>{name}</UserName>
        </TouchableOpacity>
        <View style={styles.row}>
          <View style={styles.where}>
            <PostTime testID="card-park">{park}</PostTime>
            {time ? <PostTime testID="card-time">{time}</PostTime> : null}
          </View>
          <TouchableOpacity style={styles.mapButton} onPress={viewOnMap} accessibilityRole="button">
            <Text style={styles.mapText}>View on Map</Text>
          </TouchableOpacity>
        </View>
      </UserInfoText>
    </UserInfo>
  );
}

const styles = StyleSheet.create({
  avatar: { borderWidth: 1, borderColor: '#e4e4e4' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  where: { flex: 1, marginRight: 8 },
  mapButton: {
    backgroundColor: colors.accent,
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  mapText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
