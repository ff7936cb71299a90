export { type CallOptions, HttpClient, isJsonContentType } from './client';
export { HttpFailure, type HttpFailureInit, type HttpFailureKind } from './failure';
export type {
  HttpClientOptions,
  HttpInterceptor,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  QueryValue,
  RequestOptions,
} from './types';
