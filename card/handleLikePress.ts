import { handleSpottoLike } from '@/card/likes';
import { appStore } from '@/stores/appStore';
import type { SpottoPost } from '@/stores/types';

/**
 * Changes the record the list holds, in place, so the heart and count change at once; the
 * request goes out first, with the state before the tap.
 */
export function handleLikePress(item: SpottoPost, uid: string | null | undefined): void {
  handleSpottoLike(item);
  const likes = Array.isArray(item.likes) ? item.likes : null;
  if (item.liked) {
    if (likes) item.likes = likes.filter((id) => id !== uid);
    item.liked = false;
  } else {
    // Fetched on the first like: browsers have no haptics, so the first page goes without it.
    import('expo-haptics')
      .then((Haptics) => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light))
      .catch(() => undefined);
    if (likes && uid) item.likes = [...likes, uid];
    item.liked = true;
  }
  const { extraData, setExtraData } = appStore.getState();
  setExtraData(!extraData);
}
