/*
 * Shows a profile with its posts, either the signed-in member's own or, when the route carries
 * params, that of the user they name. On first showing it starts the document, the count and the
 * first page of posts side by side, and each fills its part of the screen when it arrives. Further
 * pages load as the list nears its end. The pager is held twice, in state for rendering and in a
 * ref for reads, and both must be set together. The own document lives in the shared store,
 * another user's only in this screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OtherUserProfileParams } from '@/app/navigation';
import { SpottoCard } from '@/card';
import { handleDelete } from '@/card/deletion';
import { fetchUserSpottos, getSpottoCount } from '@/screens/booking/userSpottos';
import { checkEmailVerified, sendVerificationEmail } from '@/screens/profile/emailVerification';
import ProfileHeader from '@/screens/profile/ProfileHeader';
import { initialPager, readNextPage, type PagerState } from '@/screens/profile/profilePages';
import { setAnalyticsEvent } from '@/services/analytics';
import { getUser } from '@/services/users';
import type { SpottoPost, UserDocument } from '@/stores/types';
import { useUserStore } from '@/stores/userStore';
import { colors } from '@/styles/colors';

const PAGE_SIZE = 10;

/**
 * Absent params mean the own profile; the code below tests for them to choose between the store's
 * document and the local one.
 */
type Params = Partial<OtherUserProfileParams> | undefined;
type Props = {
  route: { name: string; params?: Params };
  navigation: { navigate: (route: string, params?: object) => void };
};

export default function ProfileScreen({ route, navigation }: Props) {
  const params = route.params;
  const user = useUserStore((s) => s.user);
  const storeDoc = useUserStore((s) => s.userDoc);
  // The user id that all reads are about. It is null when there are neither params nor a signed-in
  // user, and then nothing is loaded.
  const subject = params?.userId ?? user?.uid ?? null;
  // Also true when the params name the signed-in user. A member "u1" who opens a profile with
  // userId "u1" gets the owner's buttons, though the document still comes from the local state.
  const ownControls = !params || params.userId === user?.uid;

  const [otherDoc, setOtherDoc] = useState<UserDocument | null>(null);
  // Starts as true so the "verify" button does not flash up before the check has answered.
  const [verified, setVerified] = useState(true);
  const [verificationSent, setVerificationSent] = useState(false);
  const [countText, setCountText] = useState('Loading');
  const [pager, setPager] = useState<PagerState>(initialPager);
  // Reads start from the state as it stands at their start (see readNextPage).
  const pagerRef = useRef(pager);

  const getMorePosts = async () => {
    // The ref gives the newest state even when this function was created by an older render. A
    // read that yields no page is passed on as undefined, which the pager treats as a failure.
    const next = await readNextPage(pagerRef.current, async (cursor) => {
      const page = await fetchUserSpottos(PAGE_SIZE, route, user, cursor);
      return page && { posts: page.posts, lastVisible: page.lastVisible };
    });
    // Null means the paging had already ended or the read failed; the list and its cursor then
    // stay as they are, so a later call asks for the same page again.
    if (!next) return;
    // Set before the state, because the ref changes at once while the state waits for a render. A
    // scroll event in between would otherwise start from the old cursor.
    pagerRef.current = next;
    setPager(next);
  };

  useEffect(() => {
    if (!subject) return;
    // With params the document goes into local state, so viewing somebody else never replaces the
    // member's own document in the store. Without them, the document is read only if the store has
    // none.
    if (params) {
      void getUser(subject).then((r) => r && setOtherDoc(r.data));
    } else if (!useUserStore.getState().userDoc) {
      void getUser(subject).then((r) => r && useUserStore.getState().setUserDoc(r.data));
    }
    // The count comes from its own read, since the list holds only the pages loaded so far: a
    // member with 25 posts has 10 in the list after the first page.
    void getSpottoCount(subject).then(setCountText);
    void getMorePosts();
    // First showing only: nothing is re-read while the screen stays open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!user) return;
    // Belongs to this run of the effect. The cleanup turns it off when the user changes or the
    // screen closes, so a late answer about an earlier user is ignored.
    let current = true;
    void checkEmailVerified(user.uid).then((ok) => {
      // Null means the check could not be completed; the last known value is kept instead of being
      // read as "not verified".
      if (current && ok !== null) setVerified(ok);
    });
    return () => {
      current = false;
    };
  }, [user]);

  // Once an e-mail has gone out, further presses do nothing. After a failed send the flag stays
  // false, so the button can be pressed again.
  const verify = () => {
    if (verificationSent) return;
    void setAnalyticsEvent('Send_Email_Verification', { location: 'home', userId: user?.uid });
    void sendVerificationEmail().then((sent) => {
      if (sent) setVerificationSent(true);
    });
  };

  // From the Home stack the own profile has no edit or menu screens: open the Profile tab's,
  // over its own profile even when the tab was never opened, so back leads there.
  const openOwn = (screen: 'EditProfile' | 'More') =>
    route.name === 'Profile Screen'
      ? navigation.navigate(screen)
      : navigation.navigate('Profile', { screen, initial: false });

  const removeDeleted = (id: string) => {
    // Takes the post out of the newest list and keeps the cursor, so paging goes on from where it
    // had got to. Removing the post from the ref as well matters, because the next page is
    // appended to the ref's list and would bring the post back.
    const next = { ...pagerRef.current, posts: pagerRef.current.posts.filter((p) => p.id !== id) };
    pagerRef.current = next;
    setPager(next);
    // The total is read again because the list may hold only part of the posts and cannot supply
    // it.
    if (subject) void getSpottoCount(subject).then(setCountText);
  };

  // Must follow the same test as the loading effect, or the header would look at a document that
  // was never filled.
  const doc = params ? otherDoc : storeDoc;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <FlatList<SpottoPost>
        data={pager.posts}
        testID="profile-list"
        keyExtractor={(p) => p.id}
        showsVerticalScrollIndicator={false}
        onEndReachedThreshold={0.01}
        onEndReached={() => void getMorePosts()}
        ListHeaderComponent={
          <ProfileHeader
            doc={doc}
            ownControls={ownControls}
            verified={verified}
            verificationSent={verificationSent}
            onVerify={verify}
            onEdit={() => {
              // The event is sent without waiting, so navigation does not depend on analytics.
              void setAnalyticsEvent('Edit_Profile');
              openOwn('EditProfile');
            }}
            onMore={() => {
              void setAnalyticsEvent('More_Settings');
              openOwn('More');
            }}
            firstPending={pager.firstPending}
            countText={countText}
            noSpottos={!pager.firstPending && countText === '0'}
          />
        }
        renderItem={({ item }) => (
          <SpottoCard
            item={item}
            profilePage
            onDelete={() =>
              handleDelete(
                item.id,
                () => undefined,
                undefined,
                () => removeDeleted(item.id),
              )
            }
          />
        )}
        ListFooterComponent={
          pager.ended ? null : (
            <ActivityIndicator
              size="large"
              color={colors.accent}
              style={styles.footer}
              accessibilityLabel="Loading more Spottos"
            />
          )
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  footer: { marginVertical: 20 },
});
