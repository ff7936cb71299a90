import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as wait } from 'node:timers/promises';

import { encryptText } from './cipher';
import { peerConfig } from './config';
import {
  handleBootstrap,
  handleDoh,
  handleFailurePage,
  handleHealth,
  type DiscoveryContext,
} from './discovery';
import {
  breakCiphertext,
  changeField,
  changeFieldKind,
  defaultFaultDelayMs,
  handleControl,
  notJsonPayloadText,
  PeerState,
  type AdConfigPatch,
  type ApiFault,
  type RequestLogEntry,
} from './faults';
import { BodyTooLargeError, corsHeaders, readJsonBody, sendBody, sendEmpty, sendJson } from './http';
import { imageIdPattern, isImageKind, renderImage } from './images';
import { mediaRoot, serveFile } from './static';
import type { ApiRequest, ApiResult, ApiRouter } from './types';

export type { ApiRequest, ApiResult, ApiRouter } from './types';
export type {
  AdConfigPatch,
  ApiFault,
  ApiFaultKind,
  BootstrapFaultMode,
  DohFaultMode,
  FaultPatch,
  Faults,
  MailedCode,
  PeerStateSnapshot,
  RequestLogEntry,
} from './faults';
export { PeerState } from './faults';

export interface PeerOptions {
  /** 0 picks a free port; the TXT records and bootstrap file then carry the real one. */
  port?: number;
  /** A loopback address only. */
  host?: string;
  /** No line per request on the console. */
  quiet?: boolean;
  /** Replaces the catalogue's router (tests). */
  router?: ApiRouter;
  /** ac_ad values of the configuration answer that a reset keeps (the control endpoint's `adConfig` goes over them). */
  adConfig?: AdConfigPatch;
}

export interface RunningPeer {
  /** The peer's base, e.g. "http://127.0.0.1:8790", no trailing slash. */
  url: string;
  port: number;
  /** Fault modes and the request log, the same ones /__control/ works on. */
  state: PeerState;
  close(): Promise<void>;
}

const apiPrefix = '/app/api';
const noStore: OutgoingHttpHeaders = { 'Cache-Control': 'no-store' };
const json = 'application/json; charset=utf-8';

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

async function loadDefaultRouter(state: PeerState, adConfig: AdConfigPatch): Promise<ApiRouter> {
  // Loaded on demand: tests of the core inject their own router and never
  // pull in the catalogue.
  const { createApiRouter } = await import('./api/router');
  // The codes are kept for the control endpoint: end-to-end flows read
  // there what a user would read in the mail.
  return createApiRouter({
    mailed: (mail, code) => state.recordMail(mail, code),
    config: () => ({ ac_ad: { ...adConfig, ...state.adConfig } }),
  });
}

function validStatus(status: unknown): status is number {
  return Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599;
}

interface Answer {
  status: number;
  /** Undefined: no body at all. */
  body?: string;
}

/** The envelope around a router's result, shaped by a payload fault if one applies. */
function envelope(result: ApiResult, fault: ApiFault | undefined, entry: RequestLogEntry): Answer {
  const { status } = result;
  if (status === 204) return { status };
  if (status >= 400) return { status, body: JSON.stringify({ msg: result.msg }) };
  let data = result.data;
  if (fault?.kind === 'wrong_field_kind') {
    const changed = changeFieldKind(data, fault.field);
    data = changed.data;
    if (changed.changed !== undefined) entry.changedField = changed.changed;
  }
  if ((fault?.kind === 'drop_field' || fault?.kind === 'set_field') && fault.field !== undefined) {
    const changed = changeField(data, fault.field, fault.kind === 'set_field' ? fault.value : undefined);
    data = changed.data;
    if (changed.changed !== undefined) entry.changedField = changed.changed;
  }
  const plain = fault?.kind === 'not_json_payload' ? notJsonPayloadText : JSON.stringify(data ?? null);
  const sealed = encryptText(peerConfig.payloadKey, plain);
  const cipher = fault?.kind === 'broken_ciphertext' ? breakCiphertext(sealed) : sealed;
  return { status, body: JSON.stringify({ data: cipher, msg: result.msg ?? '' }) };
}

export async function startPeer(options: PeerOptions = {}): Promise<RunningPeer> {
  const host = options.host ?? peerConfig.host;
  if (!isLoopbackHost(host)) throw new Error(`the peer binds to loopback only, not ${host}`);
  const state = new PeerState();
  const router = options.router ?? (await loadDefaultRouter(state, options.adConfig ?? {}));
  const quiet = options.quiet ?? false;
  // Aborted on close: ends every held answer (slow_headers, stall_body).
  const lifetime = new AbortController();
  let base = '';
  // The Host header the control endpoint answers to: this peer's own address and port.
  let ownHost = '';

  const sleep = (ms: number) => wait(ms, undefined, { signal: lifetime.signal });

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    apiPath: string,
    query: URLSearchParams,
    entry: RequestLogEntry,
  ): Promise<void> {
    // HEAD is answered as GET would be, without the body (sendBody leaves it out).
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    if (method !== 'GET' && method !== 'POST') {
      sendJson(res, 405, { msg: `method ${method ?? ''} not allowed` }, { ...noStore, Allow: 'GET, HEAD, POST' });
      return;
    }
    const fault = state.takeApiFault(method, apiPath);
    if (fault) entry.fault = fault.kind;
    switch (fault?.kind) {
      case 'drop_connection':
        req.socket.destroy();
        return;
      case 'http500_text':
        sendBody(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8', noStore);
        return;
      case 'status204':
        sendEmpty(res, 204, noStore);
        return;
      case 'status401':
        sendJson(res, 401, { msg: fault.msg ?? '登录已过期，请重新登录' }, noStore);
        return;
    }

    let body: unknown;
    try {
      body = method === 'POST' ? await readJsonBody(req) : undefined;
    } catch (error) {
      const tooLarge = error instanceof BodyTooLargeError;
      sendJson(res, tooLarge ? 413 : 400, { msg: tooLarge ? '请求体过大' : '请求体不是有效的JSON' }, noStore);
      return;
    }
    if (fault?.kind === 'slow_headers') {
      await sleep(fault.delayMs ?? defaultFaultDelayMs);
      if (res.destroyed) return;
    }

    const apiRequest: ApiRequest = {
      method,
      path: apiPath,
      query,
      body,
      token: req.headers.authorization,
      baseUrl: base,
    };
    let result: ApiResult;
    try {
      result = await router(apiRequest);
      if (!validStatus(result.status)) throw new Error(`router gave status ${String(result.status)}`);
    } catch (error) {
      console.error(`[peer] ${method} ${apiPrefix}${apiPath} failed:`, error);
      sendJson(res, 500, { msg: '服务器内部错误' }, noStore);
      return;
    }

    const answer = envelope(result, fault, entry);
    if (answer.body === undefined) {
      sendEmpty(res, answer.status, noStore);
      return;
    }
    if (fault?.kind !== 'stall_body') {
      sendBody(res, answer.status, answer.body, json, noStore);
      return;
    }
    // Headers promise the whole length, then half of it arrives and the rest
    // only after the stall: the client sits in its receive time-out.
    const bytes = Buffer.from(answer.body, 'utf8');
    const half = Math.max(1, Math.floor(bytes.length / 2));
    res.writeHead(answer.status, { ...noStore, 'Content-Type': json, 'Content-Length': bytes.length });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.write(bytes.subarray(0, half));
    await sleep(fault.delayMs ?? defaultFaultDelayMs);
    if (!res.destroyed) res.end(bytes.subarray(half));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://peer.invalid');
    } catch {
      // A request target no URL parser takes ("//[") is the client's fault.
      sendBody(res, 400, 'Bad Request', 'text/plain; charset=utf-8');
      return;
    }

    if (url.pathname.startsWith('/__control/')) {
      await handleControl(req, res, url.pathname, state, ownHost);
      return;
    }
    for (const [name, value] of Object.entries(corsHeaders)) if (value !== undefined) res.setHeader(name, value);

    const entry = state.record(method, url.pathname, url.search);
    const started = performance.now();
    res.on('close', () => {
      if (res.writableFinished) entry.status = res.statusCode;
      if (quiet) return;
      const outcome = res.writableFinished ? String(res.statusCode) : 'dropped';
      const fault = entry.fault ? ` [${entry.fault}]` : '';
      const ms = Math.round(performance.now() - started);
      console.log(`[peer] ${method} ${url.pathname}${url.search} ${outcome}${fault} ${ms} ms`);
    });

    if (method === 'OPTIONS') {
      sendEmpty(res, 204);
      return;
    }

    // The same server under a second base whose health check fails.
    let path = url.pathname;
    let unhealthy = false;
    const prefix = peerConfig.unhealthyPrefix;
    if (path === prefix || path.startsWith(`${prefix}/`)) {
      unhealthy = true;
      path = path.slice(prefix.length) || '/';
    }
    const ctx: DiscoveryContext = { base, state };
    const readOnly = method === 'GET' || method === 'HEAD';

    if (path === `${apiPrefix}/health`) {
      if (readOnly) handleHealth(res, ctx, unhealthy);
      else sendJson(res, 405, { msg: 'GET only' }, { ...noStore, Allow: 'GET, HEAD' });
      return;
    }
    if (path.startsWith(`${apiPrefix}/`)) {
      await handleApi(req, res, path.slice(apiPrefix.length), url.searchParams, entry);
      return;
    }
    if (!readOnly) {
      sendBody(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8', { Allow: 'GET, HEAD' });
      return;
    }

    const doh = /^\/doh\/(\d+)\/resolve$/.exec(path);
    if (doh) {
      const resolver = Number(doh[1]);
      if (resolver >= 1 && resolver <= peerConfig.resolverCount) handleDoh(res, resolver, url.searchParams, ctx);
      else sendBody(res, 404, 'Not Found', 'text/plain; charset=utf-8');
      return;
    }
    if (path === peerConfig.bootstrapPath) {
      handleBootstrap(res, ctx);
      return;
    }
    if (path === peerConfig.failurePagePath) {
      handleFailurePage(res);
      return;
    }
    if (path.startsWith('/media/')) {
      await serveFile(res, mediaRoot, path.slice('/media/'.length), req.headers.range);
      return;
    }
    const image = /^\/static\/([a-z]+)\/([^/]+)\.png$/.exec(path);
    if (image) {
      const [, kind = '', id = ''] = image;
      if (isImageKind(kind) && imageIdPattern.test(id)) {
        sendBody(res, 200, renderImage(kind, id), 'image/png', { 'Cache-Control': 'public, max-age=86400' });
        return;
      }
    }
    sendBody(res, 404, 'Not Found', 'text/plain; charset=utf-8');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (lifetime.signal.aborted) return;
      console.error(`[peer] ${req.method ?? ''} ${req.url ?? ''} failed:`, error);
      if (!res.headersSent) sendBody(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? peerConfig.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  base = `http://${ownHost}`;

  let closing: Promise<void> | undefined;
  return {
    url: base,
    port,
    state,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        lifetime.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
