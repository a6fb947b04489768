import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL } from '../playwright.config';

/** The local API server the browser tests run against. */
export const API = API_URL;

/** Request options that carry `token` as the bearer. */
export const auth = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

/** A fresh access token of the seeded tester, from the server's test route. */
export async function mintToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${API}/__test/token`, { data: {} });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** A guest token for `guestId`, as the guest sign-in asks it. */
export async function guestToken(request: APIRequestContext, guestId = '00000000000000000000feed'): Promise<string> {
  const reply = await request.post(`${API}/auth/guest-token`, { data: { guestId, fcmToken: '' } });
  return ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** Stores the token (and the guest mode) before the page's first script runs, as a past sign-in left them. */
export async function storeLogin(page: Page, token: string, guest = false): Promise<void> {
  await page.addInitScript(
    ([t, g]) => {
      localStorage.setItem('lumora.saveLogin', JSON.stringify(t));
      if (g) localStorage.setItem('lumora.guestMode', 'true');
    },
    [token, guest] as const,
  );
}

/** Brings the server back to its seeded state. */
export async function resetApi(request: APIRequestContext): Promise<void> {
  await request.post(`${API}/__test/reset`, { data: {} });
}
