// The peer's API as a client outside the app sees it, for flows that check
// or put back what the app changed on the server. Written against the peer's
// own cipher and keys, never the app's, so it cannot share the app's mistakes.
import type { APIRequestContext } from '@playwright/test';

import { decryptText } from '../peer/cipher';
import { peerConfig } from '../peer/config';

const API = `${process.env.VITE_PEER_ORIGIN}/app/api`;

async function payload(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
  if (!response.ok()) throw new Error(`${response.url()} answered ${response.status()}`);
  const envelope = (await response.json()) as { data: string };
  return JSON.parse(decryptText(peerConfig.payloadKey, envelope.data));
}

/** A token of the account, from a sign-in of its own. */
export async function peerSignIn(request: APIRequestContext, account: string, pwd: string): Promise<string> {
  const user = (await payload(await request.post(`${API}/user/login`, { data: { account, pwd } }))) as { token: string };
  return user.token;
}

export interface PeerFavorite {
  id: number;
  vod_name: string;
}

/** The account's favorites as the server lists them. */
export async function peerFavorites(request: APIRequestContext, token: string): Promise<PeerFavorite[]> {
  const list = (await payload(await request.get(`${API}/user/favorite/list`, { headers: { Authorization: token } }))) as PeerFavorite[];
  return list.map(({ id, vod_name }) => ({ id, vod_name }));
}

export async function peerAddFavorite(request: APIRequestContext, token: string, vid: number): Promise<void> {
  await payload(await request.post(`${API}/user/favorite/add`, { data: { vid }, headers: { Authorization: token } }));
}
