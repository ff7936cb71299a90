import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { peerConfig } from './config';
import { BodyTooLargeError, isJsonRequest, isLoopbackAddress, readJsonBody, sendJson } from './http';

/*
 * Fault modes let tests make the peer misbehave on purpose. They are switched
 * through the loopback-only control endpoint (see peer/README.md) or, inside
 * the same process, through `PeerState.setFaults`.
 */

export const dohFaultModes = [
  'fail',
  'empty',
  'no_answer_key',
  'bad_base64',
  'wrong_key',
  'unhealthy',
  'not_json',
] as const;

export const bootstrapFaultModes = ['fail', 'empty_domain', 'as_text', 'unhealthy'] as const;

export const apiFaultKinds = [
  'slow_headers',
  'stall_body',
  'http500_text',
  'status204',
  'status401',
  'broken_ciphertext',
  'not_json_payload',
  'wrong_field_kind',
  'drop_field',
  'set_field',
  'drop_connection',
] as const;

const dohRuleSchema = z.strictObject({
  /** 1 … 6; every resolver when absent. */
  resolver: z.int().min(1).max(peerConfig.resolverCount).optional(),
  /** A DNS name as the app asks for it; every name when absent. */
  name: z.string().min(1).optional(),
  mode: z.enum(dohFaultModes),
});

const apiFaultSchema = z.strictObject({
  kind: z.enum(apiFaultKinds),
  /** Only API paths (after "/app/api") starting with this; every API call when absent. */
  pathPrefix: z.string().startsWith('/').optional(),
  method: z.enum(['GET', 'POST']).optional(),
  /** Fire on the first matching call, then clear itself. */
  once: z.boolean().optional(),
  /** slow_headers and stall_body: how long to hold, in ms. */
  delayMs: z.int().min(0).max(600_000).optional(),
  /** status401: the "msg" of the answer. */
  msg: z.string().optional(),
  /**
   * wrong_field_kind: the key to change (first found, depth first); the first integer when absent.
   * drop_field, set_field: the key to remove or to set (first found, depth first); required.
   */
  field: z.string().min(1).optional(),
  /** set_field: the JSON value the key gets. */
  value: z.json().optional(),
}).refine((fault) => (fault.kind !== 'drop_field' && fault.kind !== 'set_field') || fault.field !== undefined, {
  message: 'drop_field and set_field need a field',
}).refine((fault) => fault.kind !== 'set_field' || fault.value !== undefined, {
  message: 'set_field needs a value',
});

/**
 * ac_ad values the configuration answer carries in place of the peer's own,
 * for flows that need the pre-play ad offer always or never.
 */
export const adConfigSchema = z.strictObject({
  reward_rand: z.int().optional(),
  must_see_reward: z.boolean().optional(),
  no_ad_time: z.int().min(0).optional(),
});

/** Body of POST /__control/faults: every key given replaces that part; keys left out stay. */
export const faultPatchSchema = z.strictObject({
  doh: z.array(dohRuleSchema).optional(),
  bootstrap: z.enum(bootstrapFaultModes).nullable().optional(),
  /** false: GET /app/api/health answers {"status": false}. */
  health: z.boolean().optional(),
  api: z.array(apiFaultSchema).optional(),
  /** null: the configuration's ac_ad as the peer started with it. */
  adConfig: adConfigSchema.nullable().optional(),
});

export type DohFaultMode = (typeof dohFaultModes)[number];
export type BootstrapFaultMode = (typeof bootstrapFaultModes)[number];
export type ApiFaultKind = (typeof apiFaultKinds)[number];
export type DohFaultRule = z.infer<typeof dohRuleSchema>;
export type ApiFault = z.infer<typeof apiFaultSchema>;
export type FaultPatch = z.infer<typeof faultPatchSchema>;
export type AdConfigPatch = z.infer<typeof adConfigSchema>;

export interface Faults {
  doh: DohFaultRule[];
  bootstrap: BootstrapFaultMode | null;
  health: boolean;
  api: ApiFault[];
  adConfig: AdConfigPatch | null;
}

/** How long slow_headers and stall_body hold when no delayMs is given: past the app's 15 s receive time-out. */
export const defaultFaultDelayMs = 20_000;

export interface RequestLogEntry {
  seq: number;
  method: string;
  /** URL path without the query. */
  path: string;
  /** The query text including "?", or "". */
  query: string;
  /** Counter key: method and path, e.g. "GET /doh/1/resolve". */
  route: string;
  /** Status sent, or null while unanswered or when the connection was dropped. */
  status: number | null;
  /** The fault mode that shaped this answer. */
  fault?: string;
  /** wrong_field_kind, drop_field, set_field: the JSON path of the changed field, e.g. "list[0].id". */
  changedField?: string;
}

/** An e-mail code the peer "sent" (there is no mail server: the console and this list stand in for the inbox). */
export interface MailedCode {
  mail: string;
  code: string;
}

export interface PeerStateSnapshot {
  faults: Faults;
  total: number;
  counters: Record<string, number>;
  requests: RequestLogEntry[];
  /** The codes mailed since the last reset, oldest first. */
  mails: MailedCode[];
}

const maxLogEntries = 2000;
const maxMails = 100;

function normalizeName(name: string): string {
  return name.trim().toLowerCase().replace(/\.$/, '');
}

function noFaults(): Faults {
  return { doh: [], bootstrap: null, health: true, api: [], adConfig: null };
}

export class PeerState {
  private current = noFaults();
  private log: RequestLogEntry[] = [];
  private counts = new Map<string, number>();
  private total = 0;
  private seq = 0;
  private mails: MailedCode[] = [];

  get faults(): Faults {
    return structuredClone(this.current);
  }

  /** Validates and applies a patch; throws a ZodError on a bad one. */
  setFaults(patch: FaultPatch): void {
    const valid = faultPatchSchema.parse(patch);
    if (valid.doh !== undefined) this.current.doh = valid.doh;
    if (valid.bootstrap !== undefined) this.current.bootstrap = valid.bootstrap;
    if (valid.health !== undefined) this.current.health = valid.health;
    if (valid.api !== undefined) this.current.api = valid.api;
    if (valid.adConfig !== undefined) this.current.adConfig = valid.adConfig;
  }

  /** Clears every fault, the request log, the counters and the mailed codes. */
  reset(): void {
    this.current = noFaults();
    this.log = [];
    this.mails = [];
    this.counts.clear();
    this.total = 0;
  }

  /** The ac_ad values switched on through the control endpoint, if any. */
  get adConfig(): AdConfigPatch | null {
    return this.current.adConfig === null ? null : { ...this.current.adConfig };
  }

  dohFault(resolver: number, name: string): DohFaultMode | undefined {
    const wanted = normalizeName(name);
    return this.current.doh.find(
      (rule) =>
        (rule.resolver === undefined || rule.resolver === resolver) &&
        (rule.name === undefined || normalizeName(rule.name) === wanted),
    )?.mode;
  }

  /** The first API fault matching this call; a "once" fault is used up by it. */
  takeApiFault(method: string, apiPath: string): ApiFault | undefined {
    const index = this.current.api.findIndex(
      (fault) =>
        (fault.method === undefined || fault.method === method) &&
        (fault.pathPrefix === undefined || apiPath.startsWith(fault.pathPrefix)),
    );
    if (index < 0) return undefined;
    const fault = this.current.api[index];
    if (fault?.once) this.current.api.splice(index, 1);
    return fault;
  }

  record(method: string, path: string, query: string): RequestLogEntry {
    const route = `${method} ${path}`;
    const entry: RequestLogEntry = { seq: ++this.seq, method, path, query, route, status: null };
    this.total += 1;
    this.counts.set(route, (this.counts.get(route) ?? 0) + 1);
    this.log.push(entry);
    if (this.log.length > maxLogEntries) this.log.splice(0, this.log.length - maxLogEntries);
    return entry;
  }

  recordMail(mail: string, code: string): void {
    this.mails.push({ mail, code });
    if (this.mails.length > maxMails) this.mails.splice(0, this.mails.length - maxMails);
  }

  snapshot(): PeerStateSnapshot {
    return {
      faults: this.faults,
      total: this.total,
      counters: Object.fromEntries(this.counts),
      requests: this.log.map((entry) => ({ ...entry })),
      mails: this.mails.map((entry) => ({ ...entry })),
    };
  }
}

/** The methods each control route answers; HEAD wherever GET. */
const controlRoutes: Record<string, readonly string[]> = {
  '/__control/state': ['GET', 'HEAD'],
  '/__control/reset': ['POST'],
  '/__control/faults': ['POST'],
};

/**
 * Answers /__control/… for this machine's tests only, never for a web page
 * open in a browser here: it sends no CORS headers, so a page can read
 * nothing; it takes POSTs only as application/json, which a page cannot send
 * across origins without a preflight that fails; and it answers only to the
 * Host of the peer's own address and port, so a page on a rebound DNS name
 * (Host: evil.example) is refused although the socket is loopback.
 * `ownHost` is that Host, e.g. "127.0.0.1:8790".
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: PeerState,
  ownHost: string,
): Promise<void> {
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: 'control endpoint is loopback only' });
    return;
  }
  if (req.headers.host?.toLowerCase() !== ownHost) {
    sendJson(res, 403, { error: `control endpoint answers only to Host ${ownHost}` });
    return;
  }
  const method = req.method ?? '';
  const allowed = controlRoutes[path];
  if (!allowed) {
    sendJson(res, 404, { error: `no control route ${method} ${path}` });
    return;
  }
  if (!allowed.includes(method)) {
    sendJson(res, 405, { error: `${path} answers ${allowed.join(', ')}` }, { Allow: allowed.join(', ') });
    return;
  }
  if (method === 'POST' && !isJsonRequest(req)) {
    sendJson(res, 415, { error: 'control requests must be application/json' });
    return;
  }
  switch (path) {
    case '/__control/state':
      sendJson(res, 200, state.snapshot());
      return;
    case '/__control/reset':
      state.reset();
      sendJson(res, 200, state.snapshot());
      return;
    case '/__control/faults': {
      let body: unknown;
      try {
        body = await readJsonBody(req);
      } catch (error) {
        if (error instanceof BodyTooLargeError) sendJson(res, 413, { error: error.message });
        else sendJson(res, 400, { error: `body is not JSON: ${(error as Error).message}` });
        return;
      }
      const parsed = faultPatchSchema.safeParse(body ?? {});
      if (!parsed.success) {
        sendJson(res, 400, { error: z.prettifyError(parsed.error) });
        return;
      }
      state.setFaults(parsed.data);
      sendJson(res, 200, state.snapshot());
      return;
    }
  }
}

/** A ciphertext whose length is not a whole number of AES blocks, still valid Base64. */
export function breakCiphertext(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  return bytes.subarray(0, Math.max(1, bytes.length - 5)).toString('base64');
}

/** Text that decrypts fine but is not JSON. */
export const notJsonPayloadText = '<html><body>upstream error</body></html>';

function otherKind(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : value.length;
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 'null';
  return JSON.stringify(value);
}

interface Found {
  container: Record<string, unknown> | unknown[];
  key: string | number;
  path: string;
}

function findField(value: unknown, path: string, match: (key: string | number, v: unknown) => boolean): Found | undefined {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const itemPath = `${path}[${i}]`;
      if (match(i, item)) return { container: value, key: i, path: itemPath };
      const inner = findField(item, itemPath, match);
      if (inner) return inner;
    }
  } else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const [key, item] of Object.entries(record)) {
      const itemPath = path === '' ? key : `${path}.${key}`;
      if (match(key, item)) return { container: record, key, path: itemPath };
      const inner = findField(item, itemPath, match);
      if (inner) return inner;
    }
  }
  return undefined;
}

/**
 * A copy of `data` with one value's JSON kind changed: the value of the key
 * `field` when given, else the first integer, both searched depth first in
 * key order (number → text, text → number, boolean → text, null → "null",
 * object or list → its JSON text). Top-level scalars change themselves.
 * `changed` is the JSON path of the field, or undefined when nothing fit.
 */
export function changeFieldKind(data: unknown, field?: string): { data: unknown; changed?: string } {
  if (data === undefined) return { data };
  const copy = structuredClone(data);
  if (copy === null || typeof copy !== 'object') {
    return field === undefined ? { data: otherKind(copy), changed: '' } : { data: copy };
  }
  const found = findField(copy, '', (key, value) =>
    field === undefined ? Number.isInteger(value) : key === field,
  );
  if (!found) return { data: copy };
  const { container, key } = found;
  if (Array.isArray(container)) container[key as number] = otherKind(container[key as number]);
  else container[key as string] = otherKind(container[key as string]);
  return { data: copy, changed: found.path };
}

/**
 * A copy of `data` with the first key `field` (depth first, in key order)
 * removed, or given `value` when one is passed. `changed` is the key's JSON
 * path, or undefined when no such key was found.
 */
export function changeField(data: unknown, field: string, value?: unknown): { data: unknown; changed?: string } {
  if (data === null || typeof data !== 'object') return { data };
  const copy = structuredClone(data);
  const found = findField(copy, '', (key) => key === field);
  if (!found || Array.isArray(found.container)) return { data: copy };
  if (value === undefined) delete found.container[found.key as string];
  else found.container[found.key as string] = structuredClone(value);
  return { data: copy, changed: found.path };
}
