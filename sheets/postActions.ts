import { alert } from '@/platform/alert';
import { composeMail } from '@/platform/mail';
import { updateFeedCache } from '@/screens/feed/feedCache';
import { rememberHidden } from '@/screens/feed/hiddenSpottos';
import { setAnalyticsEvent } from '@/services/analytics';
import { memberReportMail, postReportMail, speciesCorrectionMail } from '@/sheets/mailRequests';
import type { SpottoPost } from '@/stores/types';

type Member = { uid: string } | null | undefined;
type PostRef = Pick<SpottoPost, 'id' | 'animal' | 'spottoDescription' | 'userId'>;
type SetPosts = (posts: SpottoPost[]) => void;
/** The shown list, or a reader of it: a sync may replace the list while a confirmation waits. */
type Posts = SpottoPost[] | (() => SpottoPost[]);

/** Opens the mail composer; the app never learns whether the member sends the mail. */
export async function sendEmail(recipients: string[], subject: string, body: string) {
  try {
    await composeMail({ recipients, subject, body });
  } catch (e) {
    console.log('Error sending email:', e);
  }
}

const send = (m: { recipients: string[]; subject: string; body: string }) =>
  sendEmail(m.recipients, m.subject, m.body);

/** Two-button confirmation; only its buttons close it. */
export function handleConfirmation(title: string, event: string, action: () => void) {
  alert(
    title,
    'Are you sure?',
    [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => void setAnalyticsEvent(`${event}_Cancelled`, { location: 'home' }),
      },
      {
        text: 'Confirm',
        onPress: () => {
          void setAnalyticsEvent(`${event}_Confirmed`, { location: 'home' });
          action();
        },
      },
    ],
    { cancelable: false },
  );
}

export function suggestEdit(post: PostRef, user: Member) {
  void send(speciesCorrectionMail(post, user?.uid ?? ''));
}

export const reportPost = (post: PostRef, user: Member) =>
  send(postReportMail(post, user?.uid ?? ''));

export const reportUser = (userId: string, loggedInUserId: string) =>
  send(memberReportMail(userId, loggedInUserId));

/** Takes matching posts out of the shown feed and then out of the cache, through its queue. */
async function hideWhere(
  drop: (p: SpottoPost) => boolean,
  posts: Posts,
  setPosts: SetPosts,
  done: string,
) {
  const shown = typeof posts === 'function' ? posts() : posts;
  setPosts(shown.filter((p) => !drop(p)));
  try {
    await updateFeedCache(async (cached) => {
      // Remembered, so that a sync re-sending a post (a like or a comment on it) keeps it out.
      const ids = [...shown, ...cached].filter(drop).map((p) => p.id);
      await rememberHidden([...new Set(ids)]);
      // An absent or empty cache stays as it is.
      return { list: cached.length ? cached.filter((p) => !drop(p)) : null, result: null };
    });
  } catch (e) {
    console.log('Error hiding from the feed cache:', e);
    return;
  }
  console.log(done);
}

export const hidePost = (post: PostRef, posts: Posts, setPosts: SetPosts) =>
  hideWhere((p) => p.id === post.id, posts, setPosts, 'Post hidden');

export const hideUser = (post: Pick<PostRef, 'userId'>, posts: Posts, setPosts: SetPosts) =>
  hideWhere((p) => p.userId === post.userId, posts, setPosts, 'Posts from user hidden');

export const handleReportPostPress = (post: PostRef, user: Member) =>
  handleConfirmation('Report post for abuse or other reason', 'Report_Post', () => {
    void reportPost(post, user);
  });

export const handleReportUserPress = (userId: string, loggedInUserId: string) =>
  handleConfirmation('Report user for abuse or other reason', 'Report_User', () => {
    void reportUser(userId, loggedInUserId);
  });

export const handleHidePost = (post: PostRef, posts: Posts, setPosts: SetPosts) =>
  handleConfirmation('Hide this post from the feed?', 'Hide_Post', () => {
    void hidePost(post, posts, setPosts);
  });

export const handleHideUser = (post: Pick<PostRef, 'userId'>, posts: Posts, setPosts: SetPosts) =>
  handleConfirmation('Hide all spottos from this user?', 'Hide_User', () => {
    void hideUser(post, posts, setPosts);
  });
