/*
 * Draws one post as a vertical run of sections, each given just the parts of `item` it needs. The
 * card keeps no state of its own: it reads the low data setting and the signed-in user's id from
 * the stores and passes the rest down as props. In low data mode the photo or video section isn't
 * mounted at all, so it can't start loading anything. Deletion travels the other way, through
 * `onDelete`, which goes to the interaction section alone.
 */
import AnimalInfoSection from '@/card/AnimalInfoSection';
import ContentViewSection from '@/card/ContentViewSection';
import DescriptionInfoSection from '@/card/DescriptionInfoSection';
import ExtraInfoSection from '@/card/ExtraInfoSection';
import GuideBookingButtonSection from '@/card/GuideBookingButtonSection';
import InteractionSection from '@/card/InteractionSection';
import LocationInfoSection from '@/card/LocationInfoSection';
import UserInfoSection from '@/card/UserInfoSection';
import { toLatLng } from '@/services/shapes';
import { useAppStore } from '@/stores/appStore';
import type { SpottoPost } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';
import { Card, Divider } from '@/styles/cardParts';
import { windowWidth } from '@/styles/window';

export type SpottoCardProps = {
  item: SpottoPost;
  onDelete?: () => void;
  profilePage?: boolean;
};

export default function SpottoCard({ item, onDelete, profilePage }: SpottoCardProps) {
  // Both stores are read through narrow selectors, so a change elsewhere in them doesn't redraw
  // each card in a list.
  const lowDataMode = useAppStore((s) => s.lowDataMode);
  const uid = useUserStore((s) => s.user?.uid ?? null);
  // Coordinates that can't be turned into a point become 0, 0, because the user section requires
  // plain numbers. Such a post still gets its map button, and the map is then opened at latitude
  // 0, longitude 0.
  const point = toLatLng(item.coordinates) ?? { latitude: 0, longitude: 0 };
  const full = { width: windowWidth };

  return (
    <Card testID={`spotto-card-${item.id}`} style={full}>
      <UserInfoSection
        id={item.id}
        userData={item.userData}
        userId={item.userId}
        adminSpottoedForWho={item.adminSpottoedForWho}
        spottoTime={item.spottoTime}
        park={item.park}
        profilePage={profilePage}
        loggedInUserId={uid}
        visibility={item.visibility}
        traffic={item.traffic}
        accuracy={item.accuracy}
        latitude={point.latitude}
        longitude={point.longitude}
        animal={item.animal}
      />
      <AnimalInfoSection
        number={item.number}
        animal={item.animal}
        action={item.action}
        extraAnimal={item.extraAnimal}
      />
      <LocationInfoSection
        roadname={item.roadname}
        locationDescription={item.locationDescription}
      />
      <ExtraInfoSection visibility={item.visibility} traffic={item.traffic} />
      {lowDataMode ? null : (
        <ContentViewSection
          id={item.id}
          contentType={item.contentType}
          postImg={item.postImg}
          postVideo={item.postVideo}
          imageWidth={item.imageWidth}
          imageHeight={item.imageHeight}
        />
      )}
      <DescriptionInfoSection spottoDescription={item.spottoDescription} />
      <InteractionSection
        item={item}
        comments={item.comments}
        userId={item.userId}
        onDelete={onDelete}
        profilePage={profilePage}
      />
      <GuideBookingButtonSection item={item} userData={item.userData?.userRole} />
      <Divider />
    </Card>
  );
}
