/**
 * Everything one peer remembers while it runs. Each router gets its own, so
 * peers started side by side in tests never share accounts or comments.
 */
import { demoCatalogue, type Catalogue, type Title } from '../catalogue/catalogue';
import { buildConfig, type ConfigOverrides } from '../catalogue/config';
import type { AppConfig } from '../catalogue/models';
import type { ApiRequest } from '../types';

import { AccountStore, type Account } from './accounts';
import { BarrageStore } from './barrage';
import { CommentStore } from './comments';
import { notFound } from './validate';

export interface ApiRouterOptions {
  /** Changes to the configuration answer, e.g. to switch the notice or an update on. */
  config?: ConfigOverrides | ((baseUrl: string) => ConfigOverrides);
  /** Where the peer writes its console lines (the e-mail codes); console.log by default. */
  log?: (line: string) => void;
  /** Clock in milliseconds since the epoch; Date.now by default. */
  now?: () => number;
  /** Told of every e-mail code the peer "sends" (the server keeps them for the control endpoint). */
  mailed?: (mail: string, code: string) => void;
}

export class PeerState {
  readonly catalogue: Catalogue = demoCatalogue();
  readonly accounts: AccountStore;
  readonly comments: CommentStore;
  readonly barrage = new BarrageStore();

  constructor(private readonly options: ApiRouterOptions) {
    const now = options.now ?? Date.now;
    this.accounts = new AccountStore({ log: options.log ?? ((line) => console.log(line)), now, mailed: options.mailed });
    this.comments = new CommentStore(this.catalogue, this.accounts, () => Math.floor(now() / 1000));
  }

  config(baseUrl: string): AppConfig {
    const overrides = typeof this.options.config === 'function' ? this.options.config(baseUrl) : this.options.config;
    return buildConfig(baseUrl, overrides);
  }

  title(id: number): Title {
    const title = this.catalogue.get(id);
    if (!title) throw notFound('视频不存在');
    return title;
  }
}

export interface Session {
  user: Account;
  token: string;
}

export interface RouteContext {
  req: ApiRequest;
  /** Captured groups of a path pattern. */
  params: string[];
  state: PeerState;
  /** The caller's account by its token, or a 401. Call it before reading the body. */
  session(): Session;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string | RegExp;
  handle(ctx: RouteContext): unknown;
}

/** The data of an answer that carries nothing; the envelope still needs a payload. */
export const EMPTY = {};
