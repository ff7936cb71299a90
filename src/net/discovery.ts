import { type HttpResponse, HttpClient } from '../platform/http';
import { logError, logInfo } from '../platform/logger';

import { decryptDohText } from './cipher';
import { DohResponse } from './doh';

/** Where and how the API server is looked up; the app passes its deployment settings. */
export interface DiscoverySettings {
  /** The API DNS names, in the order they are tried. */
  apiDnsNames: readonly string[];
  failurePageDnsName: string;
  /** DNS-over-HTTPS resolvers in order: host names, IPv4 addresses, or URLs with a scheme. */
  resolvers: readonly string[];
  bootstrapUrl: string;
  /** The 32-character AES-256 key of the TXT values. */
  txtKey: string;
}

/**
 * The base URL a resolver is queried at: a bare host name or IPv4 address
 * gets "https://" in front; one given with a scheme is used as it stands.
 */
export function resolverBaseUrl(resolver: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(resolver) ? resolver : `https://${resolver}`;
}

export interface DiscoveryClientOptions {
  /** Milliseconds; 10 s unless a test needs a shorter wait. */
  connectTimeout?: number;
  /** Milliseconds; 5 s unless a test needs a shorter wait. */
  receiveTimeout?: number;
}

/** The process-wide HTTP client of discovery: absolute URLs, no interceptor. */
class DiscoveryHttpClientHolder {
  private client: HttpClient | undefined;

  get isInitialised(): boolean {
    return this.client !== undefined;
  }

  init(options: DiscoveryClientOptions = {}): void {
    if (this.client) throw new Error('DiscoveryHttpClient is already initialised');
    this.client = new HttpClient({
      connectTimeout: options.connectTimeout ?? 10_000,
      receiveTimeout: options.receiveTimeout ?? 5_000,
    });
  }

  get(url: string): Promise<HttpResponse> {
    if (!this.client) return Promise.reject(new Error('DiscoveryHttpClient is not initialised'));
    return this.client.get(url);
  }

  /** Forgets the client: only for tests, which need a fresh process each time. */
  resetForTests(): void {
    this.client = undefined;
  }
}

export const DiscoveryHttpClient = new DiscoveryHttpClientHolder();

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(error: unknown): string {
  return String(error);
}

/**
 * Whether a published text can serve as the API server's base: an absolute
 * http or https URL with a host, without credentials, query or fragment, and
 * written as it stands (no blanks or control characters that the URL parser
 * would quietly strip). Anything else would be joined to "/app/api" all the
 * same: a data: URL can answer its own health check
 * (`data:application/json,{"status":true}#` does) and stand in for the
 * server, and after a "?" or "#" the API paths no longer reach the server.
 */
function isServerBase(text: string): boolean {
  if (!/^https?:\/\//i.test(text) || /[\s\p{Cc}?#\\]/u.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Not a URL, so not a server base.
    return false;
  }
  return url.hostname !== '' && url.username === '' && url.password === '';
}

/** The decrypted URL base of the first TXT record of `name`, "" when there is none or it does not decrypt. */
async function lookUpTxt(resolver: string, name: string, txtKey: string): Promise<string> {
  const url = `${resolverBaseUrl(resolver)}/resolve?name=${encodeURIComponent(name)}&type=txt`;
  const response = await DiscoveryHttpClient.get(url);
  const answer = DohResponse.fromJson(response.data).answer[0];
  if (!answer) return '';
  return decryptDohText(answer.data.replaceAll('"', '').replaceAll("'", ''), txtKey);
}

/** One attempt: the URL base that `name` publishes through `resolver`, if its server is healthy, else "err". */
export async function resolveApiServerViaDoh(resolver: string, name: string, txtKey: string): Promise<string> {
  try {
    const base = await lookUpTxt(resolver, name, txtKey);
    if (base === '') return 'err';
    if (!isServerBase(base)) throw new Error(`The record does not hold an http(s) server base: ${JSON.stringify(base)}`);
    const health = await DiscoveryHttpClient.get(`${base}/app/api/health`);
    if (!isJsonObject(health.data)) throw new Error("The health answer is not a JSON object");
    return health.data.status === true ? base : 'err';
  } catch (error) {
    logError(`DoH方式异常: ${textOf(error)}`);
    return 'err';
  }
}

/** Every API name against every resolver, one at a time, then the bootstrap file; "err" when none is healthy. */
export async function discoverApiServer(settings: DiscoverySettings): Promise<string> {
  for (const name of settings.apiDnsNames) {
    for (const resolver of settings.resolvers) {
      logInfo(`正在获取服务端API地址 | ${resolver} | ${name}`);
      const result = await resolveApiServerViaDoh(resolver, name, settings.txtKey);
      if (result !== 'err') {
        logInfo(`获取服务端API地址成功 | ${result}`);
        return result;
      }
    }
  }
  return discoverApiServerFallback(settings.bootstrapUrl);
}

/** A body that arrived as text (an object store rarely says JSON) is parsed here. */
function jsonBody(response: HttpResponse): unknown {
  return typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
}

/** The bootstrap file's "domain" when its server is healthy, else "err". Logs nothing. */
export async function discoverApiServerFallback(bootstrapUrl: string): Promise<string> {
  try {
    const file = jsonBody(await DiscoveryHttpClient.get(bootstrapUrl));
    if (!isJsonObject(file)) return 'err';
    const domain = file.domain;
    if (typeof domain !== 'string' || !isServerBase(domain)) return 'err';
    const health = jsonBody(await DiscoveryHttpClient.get(`${domain}/app/api/health`));
    if (isJsonObject(health) && health.status === true) return domain;
  } catch {
    // Any failure here means there is no server to offer.
  }
  return 'err';
}

/** The address of the page shown when no server is found, or "" when no resolver gives it. */
export async function fetchFailurePageUrl(settings: DiscoverySettings): Promise<string> {
  const name = settings.failurePageDnsName;
  for (const resolver of settings.resolvers) {
    logInfo(`正在获取失败页URL | ${resolver} | ${name}`);
    try {
      const url = await lookUpTxt(resolver, name, settings.txtKey);
      if (url !== '') {
        logInfo(`获取失败页URL成功 | ${url}`);
        return url;
      }
    } catch (error) {
      logError(`DoH获取失败页异常: ${textOf(error)}`);
    }
  }
  return '';
}
