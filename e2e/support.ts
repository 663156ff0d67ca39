import { expect, type Page } from '@playwright/test';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through scripts/e2e.mjs');
  return url;
};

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
