import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through scripts/e2e.mjs');
  return url;
};

/** The run against two back ends on PostgreSQL behind the round-robin proxy (E2E_CLUSTER=1). */
export const clusterRun = () => process.env.E2E_CLUSTER === '1';

let counter = 0;
export function uniqueMember(prefix = 'member') {
  counter += 1;
  const tag = `${prefix}${Date.now().toString(36)}${process.pid}${counter}`;
  return {
    email: `${tag}@example.org`,
    password: `pw-${tag}-Secret`,
    username: tag,
    firstName: 'Thandi',
    lastName: 'Mokoena',
    phoneNumber: '+27821234567',
  };
}

export type Member = ReturnType<typeof uniqueMember> & { uid: string };

export async function api<T = any>(path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

export async function createMember(prefix?: string): Promise<Member> {
  const m = uniqueMember(prefix);
  const reply = await api('/functions/auth-createAccount', {
    data: { ...m, downloadURL: null, termsAgreed: true, subscribeToNewsletter: false },
  });
  if (!reply?.data?.success) throw new Error(`createAccount failed: ${JSON.stringify(reply)}`);
  const signIn = await api('/auth/signIn', { email: m.email, password: m.password });
  return { ...m, uid: signIn.user.uid };
}

export async function signInToken(m: { email: string; password: string }): Promise<string> {
  const reply = await api('/auth/signIn', { email: m.email, password: m.password });
  return reply.token;
}

/** Opens the app with onboarding already seen, so a test starts on the sign-in screen. */
export async function openAtLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('alreadyLaunched')) {
      window.localStorage.setItem('alreadyLaunched', 'true');
    }
  });
  await page.goto(baseUrl());
  await expect(page.getByText('Welcome')).toBeVisible();
}

export async function signInThroughUi(page: Page, m: { email: string; password: string }) {
  await page.getByRole('textbox', { name: 'Email' }).fill(m.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(m.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

export async function expectTabBar(page: Page) {
  for (const label of ['Home', 'Map', 'Add', 'Profile']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
}

export async function alertDialog(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** A small opaque RGB PNG made on the spot, so no picture needs to be kept in the repository. */
export function pngImage(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([238, 115, 39], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's start-of-frame segment, or null when there is none. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let pos = 2;
  while (pos + 9 < bytes.length && bytes[pos] === 0xff) {
    const marker = bytes[pos + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(pos + 5), width: bytes.readUInt16BE(pos + 7) };
    }
    pos += 2 + bytes.readUInt16BE(pos + 2);
  }
  return null;
}

export type OutboxMail = { id: string; to: string[]; subject: string; text: string };

/** Waits for the newest mail to `to` whose text matches `pattern`, and returns it. */
export async function waitForMail(to: string, pattern: RegExp): Promise<OutboxMail> {
  let found: OutboxMail | undefined;
  await expect
    .poll(async () => {
      const { mails } = await api<{ mails: OutboxMail[] }>('/dev/outbox');
      found = mails.filter((m) => m.to.includes(to) && pattern.test(m.text)).pop();
      return Boolean(found);
    })
    .toBe(true);
  return found!;
}

/** Presses a button of the alert dialog that shows `text`, after checking it is there. */
export async function answerAlert(page: Page, text: string | RegExp, button = 'OK') {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Any method, with the reply's status: for requests the app would never send itself. */
export async function apiCall<T = any>(
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as T };
}

/** A small JPEG drawn by the browser itself. */
export async function drawJpeg(page: Page, width = 64, height = 48): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c2a25a';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#6b4e16';
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, h / 3, 0, Math.PI * 2);
      ctx.fill();
      return canvas.toDataURL('image/jpeg', 0.8);
    },
    [width, height],
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Stores a file in the file store as the member of `token`; yields its download address. */
export async function putFile(path: string, bytes: Buffer, contentType: string, token: string) {
  const res = await fetch(`${baseUrl()}/storage/o/${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
    body: new Uint8Array(bytes),
  });
  const json = (await res.json()) as { downloadURL?: string };
  if (!res.ok || !json.downloadURL) throw new Error(`upload failed: ${JSON.stringify(json)}`);
  return json.downloadURL;
}

/** Signs in through the screens and waits for the tab bar. */
export async function signInAs(page: Page, m: { email: string; password: string }) {
  await openAtLogin(page);
  await signInThroughUi(page, m);
  await expectTabBar(page);
}

/** Skukuza, inside Kruger: a position for contexts that grant geolocation. */
export const KRUGER_POSITION = { latitude: -24.996, longitude: 31.592, accuracy: 15 };

export type StoredPost = { id: string; data: Record<string, any> };

/** The member's posts as the back end stored them, oldest first. */
export async function postsOf(member: Member): Promise<StoredPost[]> {
  const token = await signInToken(member);
  const reply = await api<{ docs: StoredPost[] }>(
    '/db/query',
    {
      collection: 'posts',
      where: [{ field: 'userId', op: '==', value: member.uid }],
      orderBy: [{ field: 'postTime', direction: 'asc' }],
    },
    token,
  );
  if (!Array.isArray(reply?.docs)) throw new Error(`posts query failed: ${JSON.stringify(reply)}`);
  return reply.docs;
}

/** Step 1 of the add flow as a member fills it in: park, a photo from the library, animal, count. */
export async function composeSpotto(
  page: Page,
  spotto: { park?: string; animal: string; count: string; photo?: Buffer },
) {
  await page.getByRole('tab', { name: 'Add' }).click();
  if (spotto.park) {
    const field = page.getByTestId('park-search');
    await field.click();
    await field.fill(spotto.park.slice(0, 4));
    await page.getByTestId('park-search-list').getByText(spotto.park, { exact: true }).click();
    await expect(field).toHaveValue(spotto.park);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Choose from library').click();
  await (
    await chooser
  ).setFiles({
    name: 'sighting.png',
    mimeType: 'image/png',
    buffer: spotto.photo ?? pngImage(64, 48),
  });
  const addPage = page.getByTestId('add-spotto-page');
  await expect(addPage.getByTestId('draft-photo')).toBeVisible();
  await addPage.getByText(spotto.animal, { exact: true }).first().click();
  await addPage.getByTestId('count-input').fill(spotto.count);
}

/** The upload queue as the page stored it. */
export async function storedQueue(page: Page): Promise<Record<string, any>[]> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('pendingSpottos'))) ?? '[]');
}

const STATIC_TYPES: Record<string, string> = {
  html: 'text/html',
  js: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  ttf: 'font/ttf',
  ico: 'image/x-icon',
  svg: 'image/svg+xml',
};

/**
 * Takes the context offline the way an installed app is: its own files still load (from the
 * web build on disk), while every request to the network is refused.
 */
export async function goOfflineWithAppShell(context: BrowserContext, buildDir = 'dist-e2e') {
  await context.setOffline(true);
  const origin = new URL(baseUrl()).origin;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const file = join(buildDir, decodeURIComponent(url.pathname));
    const isAppFile =
      url.origin === origin &&
      !url.pathname.includes('..') &&
      existsSync(file) &&
      statSync(file).isFile();
    if (url.origin === origin && url.pathname === '/') {
      return route.fulfill({
        body: readFileSync(join(buildDir, 'index.html')),
        contentType: 'text/html',
      });
    }
    if (!isAppFile) return route.abort('internetdisconnected');
    const ext = file.split('.').pop() ?? '';
    return route.fulfill({
      body: readFileSync(file),
      contentType: STATIC_TYPES[ext] ?? 'application/octet-stream',
    });
  });
}

/** Presses "Quick Upload" and waits for the switch to the feed that follows it. */
export async function quickUpload(page: Page) {
  await page.getByTestId('add-spotto-page').getByText('Quick Upload', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

/** How many media copies the page keeps in its IndexedDB store. */
export async function storedMediaCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tembora-media', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('media');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('media').objectStore('media').count();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** `npm run admin -- <args>` against the suite's back end. */
export function admin(...args: string[]): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through scripts/e2e.mjs');
  const res = spawnSync(process.execPath, ['--import', 'tsx', 'backend/admin/main.ts', ...args], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      // On the cluster run the back ends' database is PostgreSQL.
      DATABASE_URL: process.env.E2E_DATABASE_URL ?? '',
      PUBLIC_URL: process.env.E2E_PUBLIC_URL ?? '',
    },
    encoding: 'utf8',
  });
  if (res.status !== 0)
    throw new Error(`admin ${args.join(' ')} failed: ${res.stdout}${res.stderr}`);
  return res.stdout;
}

/** A photo Spotto posted the way the uploader posts one: the photo first, then the record. */
export async function postPhotoSpotto(
  page: Page,
  poster: Member,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const photo = await drawJpeg(page);
  const path = `spottos/Kruger-National-Park/e2e/Lion/${poster.uid}-${Date.now()}-lion.jpg`;
  const postImg = await putFile(path, photo, 'image/jpeg', token);
  const reply = await apiCall(
    'POST',
    '/functions/firestore-addSpotto',
    {
      data: {
        spottoAsyncId: `e2e${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
        park: 'Kruger National Park',
        animal: 'Lion',
        number: '3',
        spottoTime: new Date(Date.now() - 5 * 60_000).toISOString(),
        coordinates: { latitude: -24.9964, longitude: 31.5919 },
        accuracy: 12,
        contentType: 'image',
        postImg,
        imageWidth: 64,
        imageHeight: 48,
        ...fields,
      },
    },
    token,
  );
  if (reply.status !== 200) throw new Error(`addSpotto failed: ${JSON.stringify(reply.json)}`);
  return reply.json.data.id as string;
}

export type OutboxEntry = {
  to: string[];
  subject: string;
  text: string | null;
  html: string | null;
};

/** Every mail in the outbox whose recipients include `to`. */
export async function mailsTo(to: string): Promise<OutboxEntry[]> {
  const { mails } = await api<{ mails: OutboxEntry[] }>('/dev/outbox');
  return mails.filter((m) => m.to.includes(to));
}

/** The member pulls the feed down from its top, with the mouse or with the wheel. */
export async function pullDown(page: Page, how: 'drag' | 'wheel' = 'drag') {
  const box = (await page.getByTestId('feed-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  if (how === 'wheel') {
    await page.mouse.wheel(0, -400);
    return;
  }
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 12 });
  await page.mouse.up();
}

/**
 * Scrolls the feed until the card of `id` is on the screen: the list draws only the cards near
 * the screen, and a card drawn at the edge of that band drops out again when newer Spottos or
 * photos that finish loading above it push it down.
 */
export async function feedCard(page: Page, id: string) {
  const card = page.getByTestId(`spotto-card-${id}`);
  const list = page.getByTestId('feed-list');
  await list.waitFor();
  await expect.poll(() => feedIds(page), { message: `Spotto ${id} in the feed` }).toContain(id);
  // The posts of the tests running beside this one may put the card a few dozen down.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`Spotto ${id} is in the feed but no card shows it`);
    const at = (await card.count()) > 0 ? await card.boundingBox().catch(() => null) : null;
    if (at && at.y < box.y + box.height && at.y + at.height > box.y) return card;
    if (at) {
      await page.mouse.wheel(0, at.y + at.height / 2 - (box.y + box.height / 2));
    } else {
      // Not drawn: further down, unless the cards drawn are already below it.
      const ids = await feedIds(page);
      const drawn = await list
        .locator('[data-testid^="spotto-card-"]')
        .first()
        .getAttribute('data-testid', { timeout: 1000 })
        .catch(() => null);
      const first = drawn ? ids.indexOf(drawn.slice('spotto-card-'.length)) : -1;
      await page.mouse.wheel(0, first > ids.indexOf(id) ? -700 : 700);
    }
    await page.waitForTimeout(100);
  }
}

/** The ids of the Spottos the feed holds, drawn or not: absence must be checked here. */
export async function feedIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as any).__testHooks.stores.appStore
      .getState()
      .posts.map((p: { id: string }) => p.id),
  );
}
