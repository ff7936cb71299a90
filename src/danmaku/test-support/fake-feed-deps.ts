/**
 * The feed's parts as a test gives them: its own settings value (never the
 * process-wide one), a danmaku list per episode that the test answers when
 * it likes, and a record of every toast, log line, preference write and
 * request.
 */
import { Observable } from '../../base/observable';
import type { BarrageRecord } from '../../models';
import type { BarrageBody } from '../../net/api';
import type { DanmakuDoubleKey } from '../../storage/preference-keys';
import type { DanmakuSettings } from '../danmaku-settings';
import type { DanmakuFeedDeps } from '../feed';

export const defaultTestSettings: DanmakuSettings = Object.freeze({
  barrageEnabled: true,
  barrageOpacity: 1.0,
  barrageSpeed: 0.5,
  barrageFontSize: 1.0,
  barrageFontWeight: 1.0,
  barrageArea: 1.0,
});

interface PendingList {
  readonly videoId: number;
  readonly episode: number;
  resolve(list: BarrageRecord[]): void;
  reject(error: Error): void;
}

export class FakeDanmakuFeedDeps implements DanmakuFeedDeps {
  readonly settings: Observable<DanmakuSettings>;
  readonly toasts: string[] = [];
  readonly infos: string[] = [];
  readonly errors: string[] = [];
  readonly saves: string[] = [];
  readonly sent: { body: BarrageBody; token: string }[] = [];
  readonly reports: { body: { barrage_id: number; reason: string }; token: string }[] = [];
  /** Lists asked for and not yet answered, oldest first. */
  readonly pendingLists: PendingList[] = [];
  /** Answers every list request at once when set. */
  lists: ((videoId: number, episode: number) => BarrageRecord[]) | undefined;
  signedIn = true;
  token = 'token-1';
  postFailure: Error | undefined;
  reportFailure: Error | undefined;

  constructor(settings: Partial<DanmakuSettings> = {}) {
    this.settings = new Observable<DanmakuSettings>(Object.freeze({ ...defaultTestSettings, ...settings }));
  }

  fetchBarrageList(videoId: number, episode: number): Promise<BarrageRecord[]> {
    if (this.lists) return Promise.resolve(this.lists(videoId, episode));
    return new Promise((resolve, reject) => this.pendingLists.push({ videoId, episode, resolve, reject }));
  }

  async postBarrage(body: BarrageBody, token: string): Promise<void> {
    if (this.postFailure) throw this.postFailure;
    this.sent.push({ body, token });
  }

  async postBarrageReport(body: { barrage_id: number; reason: string }, token: string): Promise<void> {
    if (this.reportFailure) throw this.reportFailure;
    this.reports.push({ body, token });
  }

  readAuthToken(): string {
    return this.token;
  }

  isSignedIn(): boolean {
    return this.signedIn;
  }

  async saveBarrageEnabled(enabled: boolean): Promise<boolean> {
    this.saves.push(`barrage_enabled=${enabled}`);
    return true;
  }

  async saveBarrageSetting(key: DanmakuDoubleKey, value: number): Promise<boolean> {
    this.saves.push(`${key}=${value}`);
    return true;
  }

  showToast(text: string): void {
    this.toasts.push(text);
  }

  logInfo(text: string): void {
    this.infos.push(text);
  }

  logError(text: string): void {
    this.errors.push(text);
  }
}
