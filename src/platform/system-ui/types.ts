export type Brightness = 'light' | 'dark';

/** How the status and navigation bars look. */
export interface SystemBarStyle {
  /**
   * The status bar's brightness: 'light' means a light background behind
   * the bar, so its icons are dark.
   */
  brightness: Brightness;
  statusBarIconBrightness: Brightness;
  navigationBarIconBrightness: Brightness;
  /** CSS colour; the theme's background. */
  navigationBarColor: string;
  /** CSS colour of the status bar itself; transparent in both app styles. */
  statusBarColor: string;
  /** CSS colour of the thin line above the navigation bar; transparent in both app styles. */
  navigationBarDividerColor: string;
}

/**
 * immersive: both bars hidden, brought back for a moment by a swipe from the
 * screen edge; manual: the bars listed in `overlays` are shown; edgeToEdge:
 * both bars shown, drawn over the app.
 */
export type SystemUiMode = 'immersive' | 'manual' | 'edgeToEdge';

/** 'top' is the status bar, 'bottom' the navigation bar. */
export type SystemUiOverlay = 'top' | 'bottom';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiModeOptions {
  /** The bars kept in manual mode; both when not given (none for immersive). */
  overlays?: readonly SystemUiOverlay[];
}

/** The platform's system bars, system UI mode and screen orientation. */
export interface SystemUiBackend {
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
  setSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void>;
  /** An empty list lets the screen turn freely again. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export type SystemUiCall =
  | { call: 'setSystemBarStyle'; style: SystemBarStyle }
  | { call: 'setSystemUiMode'; mode: SystemUiMode; overlays: SystemUiOverlay[] }
  | { call: 'setPreferredOrientations'; orientations: DeviceOrientation[] };
