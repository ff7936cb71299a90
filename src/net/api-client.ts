import { type HttpResponse, HttpClient, type QueryValue, type RequestOptions } from '../platform/http';
import { logError, logInfo } from '../platform/logger';
import { AppService, registry } from '../platform/registry';
import { showToast } from '../platform/toast';

import { ApiInterceptor, type ApiInterceptorOptions } from './api-interceptor';

export interface ApiClientOptions extends Omit<ApiInterceptorOptions, 'payloadKey'> {
  /** Milliseconds; 15 s unless a test needs a shorter wait. */
  connectTimeout?: number;
  /** Milliseconds; 15 s unless a test needs a shorter wait. */
  receiveTimeout?: number;
}

/** Every call to the API server goes through this client and its one interceptor. */
export class ApiClient extends AppService {
  private http: HttpClient | undefined;

  /**
   * @param baseUrl the discovered server followed by "/app/api"
   * @param payloadKey the 32-character AES-256 key of the answers' "data"
   */
  constructor(
    readonly baseUrl: string,
    private readonly payloadKey: string,
    private readonly options: ApiClientOptions,
  ) {
    super();
  }

  override onStart(): void {
    logInfo(`baseUrl：${this.baseUrl}`);
    if (this.http) throw new Error('The HTTP client of the ApiClient is already set');
    const { connectTimeout = 15_000, receiveTimeout = 15_000, ...hooks } = this.options;
    this.http = new HttpClient({
      baseUrl: this.baseUrl,
      connectTimeout,
      receiveTimeout,
      contentType: 'application/json; charset=utf-8',
    });
    this.http.addInterceptor(new ApiInterceptor({ payloadKey: this.payloadKey, ...hooks }));
  }

  /** GET `path` (relative to `baseUrl`); query parameters of the map do not show in the trace log. */
  async get(path: string, query?: Record<string, QueryValue>, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.client().get(path, query ? { ...options, query } : options);
  }

  /** POST `body` as JSON to `path` (relative to `baseUrl`). */
  async post(path: string, body: object, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.client().post(path, body, options);
  }

  /**
   * Shows a failure that the interceptor cannot see (an answer that arrived
   * but cannot be read) the way it shows its own, and logs why.
   */
  reportFailure(text: string, detail: string): void {
    logError(`[ApiClient] ${detail}`);
    (this.options.toast ?? showToast)(text);
  }

  private client(): HttpClient {
    if (!this.http) throw new Error('The ApiClient has not been started');
    return this.http;
  }
}

/** The registered `ApiClient`. */
export function findApiClient(): ApiClient {
  return registry.find(ApiClient);
}
