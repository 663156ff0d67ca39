import { type App, inTx } from '../app';
import type { Member } from '../auth/sessions';
import { newId } from '../auth/tokens';
import { databaseNow } from '../db/clock';
import { timestampFromMillis } from '../docs/values';
import { requiredText } from '../http/validate';
import { HttpError } from '../http/errors';
import type { Obj } from '../http/validate';
import { refreshBingoFor } from '../games/bingo';
import { notifyNewSpotto } from '../push/send';
import { postFields } from './record';

type Reply = { success: true; id: string };

const earlier = (app: App, uid: string, asyncId: string) =>
  app.db.get<{ post_id: string }>(
    'SELECT post_id FROM spotto_uploads WHERE uid = ? AND async_id = ?',
    [uid, asyncId],
  );

/**
 * Stores a new post under the session's member. The same `spottoAsyncId` from the same member
 * again (a retry after a lost reply) stores nothing and answers with the first post's id.
 */
export async function addSpotto(app: App, member: Member, data: Obj): Promise<Reply> {
  const asyncId = requiredText(data, 'spottoAsyncId', 100);
  const first = await earlier(app, member.uid, asyncId);
  if (first) return { success: true, id: first.post_id };

  const fields = await postFields(app, member, data);
  const id = newId();
  // The key on (member, spottoAsyncId) decides, also between two requests racing each other.
  return inTx(app, async (app): Promise<Reply> => {
    const claimed = await app.db.run(
      `INSERT INTO spotto_uploads (uid, async_id, post_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [member.uid, asyncId, id, Date.now()],
    );
    if (claimed.changes === 0)
      return { success: true, id: (await earlier(app, member.uid, asyncId))!.post_id };
    // Locked, so that a rename either comes first or waits and then carries into this post.
    const user = (await app.docs.getForUpdate(`users/${member.uid}`))?.data;
    if (!user) throw new HttpError(400, 'failed-precondition', 'Your profile could not be found.');
    // The bingo day a post counts for, and the feed's order, follow the one clock of the database.
    const time = timestampFromMillis(await databaseNow(app.db));
    const post = {
      id,
      spottoAsyncId: asyncId,
      userId: member.uid,
      userData: {
        username: user.username ?? null,
        userImg: user.userImg ?? null,
        userRole: user.userRole ?? null,
      },
      ...fields,
      postTime: time,
      updatedTime: time,
      deletedTime: null,
      likes: [],
      comments: [],
    };
    await app.docs.set(`posts/${id}`, post);
    await refreshBingoFor(app, post);
    await notifyNewSpotto(app, post);
    return { success: true, id };
  });
}
