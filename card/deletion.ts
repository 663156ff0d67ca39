/*
 * Deletes a post after asking the user: the photo is removed from the file store, then the
 * document is marked as deleted. `handleDelete` shows the dialog, and its confirm button starts
 * `deletePost`, which reads the document first because the photo's address is stored there. The
 * two write helpers handle their own failures with a log and an alert, so a failed step doesn't
 * stop the ones after it.
 */
import { alert } from '@/platform/alert';
import { db, serverTimestamp, storage, Timestamp } from '@/platform/backend';
import { setAnalyticsEvent } from '@/services/analytics';

export type SetDeleting = (deleting: boolean) => void;

/** The file-store path inside a download address ".../o/<encoded path>?alt=media&token=..." */
export function storagePathOf(downloadUrl: string): string | null {
  // For ".../o/a%2Fb.jpg?alt=media" this captures "a%2Fb.jpg", which decodes to "a/b.jpg".
  // Decoding has to come after the match, since a real slash would end the capture.
  const match = /\/o\/([^?#/]+)/.exec(downloadUrl);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    // `decodeURIComponent` throws on a malformed escape such as "%E0%"; that counts as no path.
    return null;
  }
}

/** The soft delete: only these two fields change, the document stays. */
export async function deleteFirestoreData(postId: string): Promise<void> {
  try {
    await db.updateDoc(`posts/${postId}`, {
      deletedTime: Timestamp.fromDate(new Date()),
      updatedTime: serverTimestamp(),
    });
    alert('Post deleted!', 'Your post has been deleted successfully!');
  } catch (e) {
    console.log('Error deleting post data:', e);
    alert('Error', 'There was an issue deleting the post.');
  }
}

async function deleteImage(postImg: string): Promise<void> {
  try {
    const path = storagePathOf(postImg);
    // Caught just below, so an address from elsewhere gives the same alert as a failed removal.
    if (!path) throw new Error(`Not a file-store address: ${postImg}`);
    await storage.deleteFile(path);
    console.log('Image deleted:', postImg);
  } catch (e) {
    console.log('Error deleting image:', e);
    alert('Error', 'There was an issue deleting the image, but the post will still be deleted.');
  }
}

export async function deletePost(
  postId: string,
  setDeleting: SetDeleting,
  refreshAfter: unknown,
  afterDelete?: () => unknown,
): Promise<void> {
  setDeleting(true);
  try {
    const doc = await db.getDoc<{ postImg?: string | null }>(`posts/${postId}`);
    if (!doc.exists) {
      console.log('Error deleting post:', 'Post not found');
      return;
    }
    if (doc.data?.postImg) await deleteImage(doc.data.postImg);
    await deleteFirestoreData(postId);
    // Any other value asks for a refresh, including 0 and an empty string.
    if (refreshAfter !== null && refreshAfter !== undefined && refreshAfter !== false) {
      // Not awaited: the busy flag clears while the caller's refresh runs on.
      Promise.resolve()
        .then(afterDelete)
        .catch((e: unknown) => console.log('Refresh after delete failed:', e));
    }
  } catch (e) {
    console.log('Error deleting post:', e);
  } finally {
    // Also runs after the early return for a missing post, so the flag can't stay on.
    setDeleting(false);
  }
}

export function handleDelete(
  postId: string,
  setDeleting: SetDeleting,
  refreshAfter?: unknown,
  afterDelete?: () => unknown,
): void {
  alert(
    'Delete post',
    'Are you sure?',
    [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => void setAnalyticsEvent('Delete_Post_Cancelled', { location: 'home' }),
      },
      {
        text: 'Confirm',
        onPress: () => {
          void setAnalyticsEvent('Delete_Post_Confirmed', { location: 'home' });
          void deletePost(postId, setDeleting, refreshAfter, afterDelete);
        },
      },
    ],
    { cancelable: false },
  );
}
