import type { ServerResponse } from 'node:http';

import { decryptText, encryptText } from './cipher';
import { peerConfig } from './config';
import type { PeerState } from './faults';
import { sendBody, sendJson } from './http';

/*
 * What the app reads before it knows its server: the DNS-over-HTTPS answers
 * (Google's JSON form) holding the encrypted TXT records, the bootstrap file,
 * the health check and the failure page.
 */

export interface DiscoveryContext {
  /** This peer's base, e.g. "http://127.0.0.1:8790". */
  base: string;
  state: PeerState;
}

const TXT = 16;

const notBase64Record = '*** not base64 ***';

function normalizeName(name: string): string {
  return name.trim().toLowerCase().replace(/\.$/, '');
}

/** The clear TXT value for a name, or undefined for a name the peer does not know. */
export function txtValueFor(name: string, base: string): string | undefined {
  const wanted = normalizeName(name);
  if (peerConfig.apiDnsNames.includes(wanted)) return base;
  if (wanted === peerConfig.failurePageDnsName) return `${base}${peerConfig.failurePagePath}`;
  return undefined;
}

/** The base of the same server whose health check says false. */
export function unhealthyBase(base: string): string {
  return `${base}${peerConfig.unhealthyPrefix}`;
}

const wrongKeyCache = new Map<string, string>();

/**
 * The value encrypted with a key other than the TXT key, picked so that
 * decrypting it with the TXT key fails on the padding: a wrong key that
 * happened to leave valid padding would hand the app garbage instead of a
 * clean decryption failure, and the test would depend on the port number.
 */
export function encryptWithWrongKey(value: string): string {
  const cached = wrongKeyCache.get(value);
  if (cached !== undefined) return cached;
  for (let n = 0; ; n++) {
    const key = `wrongTxtKey-${String(n).padStart(20, '0')}`;
    const record = encryptText(key, value);
    try {
      decryptText(peerConfig.txtKey, record);
    } catch {
      wrongKeyCache.set(value, record);
      return record;
    }
  }
}

function dohAnswer(name: string, data: string | undefined, status: number, withAnswerKey: boolean): unknown {
  const fqdn = `${normalizeName(name)}.`;
  return {
    Status: status,
    TC: false,
    RD: true,
    RA: true,
    AD: false,
    CD: false,
    Question: [{ name: fqdn, type: TXT }],
    ...(withAnswerKey
      ? { Answer: data === undefined ? [] : [{ name: fqdn, TTL: peerConfig.txtTtl, type: TXT, data: `"${data}"` }] }
      : {}),
  };
}

/** GET /doh/N/resolve?name=…&type=txt */
export function handleDoh(res: ServerResponse, resolver: number, query: URLSearchParams, ctx: DiscoveryContext): void {
  const name = query.get('name') ?? '';
  const type = (query.get('type') ?? '').trim().toLowerCase();
  const mode = ctx.state.dohFault(resolver, name);
  if (mode === 'fail') {
    sendBody(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
    return;
  }
  if (mode === 'not_json') {
    sendBody(res, 200, '<html><body>resolver maintenance</body></html>', 'text/html; charset=utf-8');
    return;
  }
  if (mode === 'empty') {
    sendJson(res, 200, dohAnswer(name, undefined, 0, true));
    return;
  }
  if (mode === 'no_answer_key') {
    sendJson(res, 200, dohAnswer(name, undefined, 0, false));
    return;
  }

  const value = txtValueFor(name, mode === 'unhealthy' ? unhealthyBase(ctx.base) : ctx.base);
  if (value === undefined) {
    // NXDOMAIN: Google leaves "Answer" out altogether.
    sendJson(res, 200, dohAnswer(name, undefined, 3, false));
    return;
  }
  if (type !== 'txt' && type !== String(TXT)) {
    sendJson(res, 200, dohAnswer(name, undefined, 0, false));
    return;
  }
  const record =
    mode === 'bad_base64'
      ? notBase64Record
      : mode === 'wrong_key'
        ? encryptWithWrongKey(value)
        : encryptText(peerConfig.txtKey, value);
  sendJson(res, 200, dohAnswer(name, record, 0, true));
}

/** GET /bucket/trelup.json */
export function handleBootstrap(res: ServerResponse, ctx: DiscoveryContext): void {
  const mode = ctx.state.faults.bootstrap;
  if (mode === 'fail') {
    sendBody(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
    return;
  }
  const domain = mode === 'empty_domain' ? '' : mode === 'unhealthy' ? unhealthyBase(ctx.base) : ctx.base;
  const body = JSON.stringify({ domain });
  // Object stores often serve .json as text/plain; the app must cope.
  sendBody(res, 200, body, mode === 'as_text' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
}

/** GET /app/api/health, or under the unhealthy base when `unhealthy`. */
export function handleHealth(res: ServerResponse, ctx: DiscoveryContext, unhealthy: boolean): void {
  sendJson(res, 200, { status: !unhealthy && ctx.state.faults.health }, { 'Cache-Control': 'no-store' });
}

export const failurePageHtml = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>服务暂时无法访问</title>
<style>
  html, body { margin: 0; height: 100%; }
  body {
    display: flex; align-items: center; justify-content: center;
    font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
    background: #f4f5f7; color: #333;
  }
  main { max-width: 320px; padding: 32px 24px; text-align: center; }
  .mark {
    width: 64px; height: 64px; margin: 0 auto 20px; border-radius: 50%;
    background: #ff6b81; color: #fff; font-size: 36px; line-height: 64px; font-weight: bold;
  }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { font-size: 14px; line-height: 1.6; margin: 0 0 8px; color: #666; }
  @media (prefers-color-scheme: dark) {
    body { background: #16171a; color: #eee; }
    p { color: #aaa; }
  }
</style>
</head>
<body>
<main>
  <div class="mark">!</div>
  <h1>服务暂时无法访问</h1>
  <p>当前无法连接到服务器，可能正在维护或网络不稳定。</p>
  <p>请检查网络后稍后再试。</p>
</main>
</body>
</html>
`;

/** GET /failure.html */
export function handleFailurePage(res: ServerResponse): void {
  sendBody(res, 200, failurePageHtml, 'text/html; charset=utf-8');
}
