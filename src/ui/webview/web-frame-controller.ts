import { Disposable } from '../../base/disposable';
import { isHttpUrl } from '../../platform/device/launcher';

/** Resolves true when the URL's server answers at all, false on a network failure. */
export type MainDocumentProbe = (url: string) => Promise<boolean>;

/**
 * A frame's load event fires for Chrome's own error page too, and a
 * cross-origin page cannot be asked how its load went. A no-cors request for
 * the same URL can: it rejects exactly when the main document cannot be
 * fetched (no network, refused connection, unknown host, blocked mixed
 * content), while failing images or scripts inside the page never reach it.
 * HTTP error statuses are answers, not load errors, as in any web view.
 */
export const probeMainDocument: MainDocumentProbe = async (url) => {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    // The rejection is the answer: the main document cannot be fetched.
    return false;
  }
};

/** What the embedded page reports to its page. */
export interface WebFrameEvents {
  onLoadStarted(): void;
  onLoadFinished(): void;
  onMainDocumentError(): void;
}

type ProbeState = 'pending' | 'ok' | 'failed';

/**
 * The sandbox of the embedded page: scripts run, and a page of another site
 * keeps its own origin (its cookies and storage work); it never reaches the
 * app. A page on the app's own origin would escape a sandbox that also
 * allowed same-origin, so it runs in an opaque origin instead. Anything that
 * is not http(s) gets the empty (strictest) sandbox and is never loaded.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  if (!isHttpUrl(url)) return '';
  return new URL(url).origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/** The URL the frame is given: only http(s); nothing else is loaded at all. */
export function frameSource(url: string): string | undefined {
  return isHttpUrl(url) ? url : undefined;
}

/**
 * Whether the app can reach the document shown in the frame. Only a document
 * of the app's own origin can be reached; a page of another site, or one
 * running in an opaque origin, gives null (or throws in older engines).
 */
function reachableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument ?? null;
  } catch {
    // Cross-origin access refused: exactly the case that is safe.
    return null;
  }
}

/**
 * Controls the <iframe> of a web view page: starts its loads, tells a load
 * that finished from a main document that failed, and reloads. Created once
 * the frame element exists.
 *
 * The sandbox is chosen from the first address, but a server may redirect
 * the frame anywhere, the app's own origin included, where a sandbox that
 * allows same-origin would hand the page the app's storage and the parent
 * document. So every load checks whether the app can reach the frame's
 * document; if it can, the page is emptied at once, the frame is put under
 * the strictest sandbox and the page shows its error cover.
 */
export class WebFrameController extends Disposable {
  private generation = 0;
  private probe: ProbeState = 'pending';
  private frameLoaded = false;
  /** Set once a load landed on the app's own origin; until the next load started by the page, every event is ignored. */
  private contained = false;
  private readonly sandbox: string;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly url: string,
    private readonly events: WebFrameEvents,
    private readonly probeUrl: MainDocumentProbe = probeMainDocument,
    appOrigin: string = window.location.origin,
  ) {
    super();
    this.sandbox = frameSandbox(url, appOrigin);
  }

  /** The first load: the frame was created with the URL already set. */
  start(): void {
    this.begin(false);
  }

  /** Loads the page's URL again. A cross-origin page cannot be told to reload itself, so its URL is navigated to anew. */
  reload(): void {
    this.begin(true);
  }

  /** The frame's load event. */
  handleFrameLoad(): void {
    if (this.isDisposed || this.contained) return;
    const reached = reachableDocument(this.frame);
    if (reached) {
      this.contain(reached);
      return;
    }
    if (this.probe === 'ok') this.events.onLoadFinished();
    else if (this.probe === 'pending') this.frameLoaded = true;
    // After a failed probe the load is Chrome's error page: the error stands.
  }

  /**
   * Empties a frame whose document the app can reach: its scripts lose
   * their document now and their realm with the navigation that follows,
   * which runs under the empty sandbox (an opaque origin that reaches
   * nothing). The answer of the probe still under way is dropped.
   */
  private contain(reached: Document): void {
    this.contained = true;
    this.generation++;
    this.probe = 'failed';
    try {
      reached.open();
      reached.close();
    } catch {
      // A document that cannot be reopened is replaced by the navigation below all the same.
    }
    this.frame.setAttribute('sandbox', '');
    this.frame.src = 'about:blank';
    this.events.onMainDocumentError();
  }

  private begin(navigate: boolean): void {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    this.probe = 'pending';
    this.frameLoaded = false;
    this.events.onLoadStarted();
    const source = frameSource(this.url);
    if (source === undefined) {
      this.probe = 'failed';
      void Promise.resolve().then(() => this.settle(generation, false));
      return;
    }
    if (this.contained) {
      // The sandbox was tightened when the last load reached the app; the page's own address gets its own again.
      this.contained = false;
      this.frame.setAttribute('sandbox', this.sandbox);
      navigate = true;
    }
    if (navigate) this.frame.src = source;
    void this.probeUrl(source).then(
      (reachable) => this.settle(generation, reachable),
      () => this.settle(generation, false),
    );
  }

  private settle(generation: number, reachable: boolean): void {
    if (this.isDisposed || generation !== this.generation) return;
    this.probe = reachable ? 'ok' : 'failed';
    if (!reachable) this.events.onMainDocumentError();
    else if (this.frameLoaded) this.events.onLoadFinished();
  }
}
