/**
 * How the simulated ad SDK of browser builds behaves, so that every path of
 * the app's ad handling can be tried without the real SDK. The defaults show
 * each ad and complete it; a page address such as
 * `?demo_ad=splash:fail,interstitial:unready,reward:reject` picks another
 * outcome per ad kind, and `load:0` (whole milliseconds) another load time,
 * so that a benchmark can leave the simulated wait out.
 */

export type DemoSplashOutcome = 'show' | 'fail' | 'timeout';
export type DemoInterstitialOutcome = 'show' | 'unready' | 'fail';
export type DemoRewardOutcome = 'verify' | 'reject' | 'fail';

export interface DemoAdScenario {
  splash: DemoSplashOutcome;
  interstitial: DemoInterstitialOutcome;
  reward: DemoRewardOutcome;
  /** How long a simulated load takes, in ms. */
  loadMs: number;
  /** The splash ad's own countdown, in whole seconds. */
  splashSeconds: number;
  /** Length of the simulated interstitial and rewarded videos, in whole seconds. */
  videoSeconds: number;
}

export const defaultDemoAdScenario: Readonly<DemoAdScenario> = Object.freeze({
  splash: 'show',
  interstitial: 'show',
  reward: 'verify',
  loadMs: 400,
  splashSeconds: 3,
  videoSeconds: 5,
});

const outcomes = {
  splash: ['show', 'fail', 'timeout'],
  interstitial: ['show', 'unready', 'fail'],
  reward: ['verify', 'reject', 'fail'],
} as const;

type OutcomeKind = keyof typeof outcomes;

function isOutcomeKind(text: string): text is OutcomeKind {
  return Object.hasOwn(outcomes, text);
}

/** Whole milliseconds, at most a minute; anything else is not a load time. */
function parseLoadMs(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const ms = Number(text);
  return ms <= 60_000 ? ms : undefined;
}

/** Reads "kind:outcome" and "load:ms" pairs separated by commas; unknown pairs are ignored. */
export function parseDemoAdScenario(text: string | null | undefined): DemoAdScenario {
  const scenario: DemoAdScenario = { ...defaultDemoAdScenario };
  if (!text) return scenario;
  for (const pair of text.split(',')) {
    const [kind = '', outcome = ''] = pair.split(':').map((part) => part.trim());
    if (kind === 'load') {
      scenario.loadMs = parseLoadMs(outcome) ?? scenario.loadMs;
      continue;
    }
    if (!isOutcomeKind(kind)) continue;
    const allowed: readonly string[] = outcomes[kind];
    if (!allowed.includes(outcome)) continue;
    // The check above narrows `outcome` to one of the kind's outcomes.
    (scenario as unknown as Record<OutcomeKind, string>)[kind] = outcome;
  }
  return scenario;
}

/** The scenario the page address asks for, or the defaults outside a browser. */
export function scenarioFromLocation(): DemoAdScenario {
  if (typeof location === 'undefined') return { ...defaultDemoAdScenario };
  return parseDemoAdScenario(new URLSearchParams(location.search).get('demo_ad'));
}
