import type { App } from '../app';

let serial = 0;

/** A live Spotto of `userId` written straight to the store, with `extra` over its fields. */
export async function seedPost(
  app: Pick<App, 'docs'>,
  userId: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const id = `seeded${++serial}`;
  await app.docs.set(`posts/${id}`, {
    id,
    userId,
    animal: 'Lion',
    park: 'Kruger National Park',
    postTime: { __type: 'timestamp', seconds: 1_700_000_000, nanoseconds: 0 },
    updatedTime: { __type: 'timestamp', seconds: 1_700_000_000, nanoseconds: 0 },
    deletedTime: null,
    likes: [],
    comments: [],
    ...extra,
  } as never);
  return id;
}
