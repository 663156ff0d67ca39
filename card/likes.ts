import type { PostTestEntry } from '@/card/postTest';
import { functions } from '@/platform/backend';
import type { SpottoPost } from '@/stores/types';
import { createKeyedLines, withTimeout } from '@/services/serial';

export type { PostTestEntry } from '@/card/postTest';

// One chain per post: each request leaves after the previous one has been answered, so the
// server ends in the state of the member's last tap however fast the taps came. A request
// that hangs is given up after a while, so that it does not hold up the later taps.
export const LIKE_TIMEOUT_MS = 15_000;
const inOrder = createKeyedLines();

/** Sends the like with `liked` as it was before the tap; returns at once, never throws. */
export function handleSpottoLike(post: SpottoPost): void {
  try {
    const data = { id: post.id, liked: post.liked === true, userId: post.userId };
    void inOrder(post.id, () =>
      withTimeout(functions.call('postCard-addLike', data), LIKE_TIMEOUT_MS, 'The like').catch(
        (e: unknown) => {
          console.log('Like not saved:', e);
        },
      ),
    );
  } catch (e) {
    console.log('Error liking spotto:', e);
  }
}

export async function handlePostTestLike(postTest: readonly PostTestEntry[]): Promise<void> {
  try {
    const { id, liked, combination } = postTest[0];
    await functions.call('postTests-addLike', { id, liked: liked === true, combination });
  } catch (e) {
    console.log('Error liking post test:', e);
  }
}
