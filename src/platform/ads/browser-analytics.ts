import type { AdArguments, AnalyticsChannel } from './types';

export interface RecordedAnalyticsCall {
  method: string;
  args: AdArguments | undefined;
}

/**
 * Analytics in a browser build: there is no analytics SDK there, so each
 * call is only kept, in order, for tests and for a look in the debugger.
 */
export class BrowserAnalyticsChannel implements AnalyticsChannel {
  readonly calls: RecordedAnalyticsCall[] = [];

  invoke(method: string, args?: AdArguments): Promise<unknown> {
    this.calls.push({ method, args });
    return Promise.resolve(undefined);
  }
}
