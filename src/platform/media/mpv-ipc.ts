import type { IDisposable } from '../../base/disposable';
import { type Emitter } from '../../base/observable';

/**
 * Carries mpv's JSON IPC: each message is one JSON object on one line, in
 * both directions. Implementations: a Unix socket to an mpv process on hosts
 * that run mpv, and the Capacitor bridge to libmpv inside the Android app.
 */
export interface MpvTransport {
  /** Lines from mpv, without their line break, in the order mpv wrote them. */
  readonly lines: Emitter<string>;
  /** Fires once when the connection is gone (with the reason, if it failed). */
  readonly closed: Emitter<Error | undefined>;
  /** Sends one line; the transport adds the line break. */
  send(line: string): void;
  /** The host's directory for temporary files. */
  temporaryDirectory(): Promise<string>;
  /** Ends the connection and anything the transport started for it. */
  close(): Promise<void>;
}

/** Splits a character stream into lines; a partial last line waits for its end. */
export class LineSplitter {
  private pending = '';

  constructor(private readonly onLine: (line: string) => void) {}

  push(chunk: string): void {
    const parts = (this.pending + chunk).split('\n');
    this.pending = parts.pop() ?? '';
    for (const part of parts) {
      const line = part.endsWith('\r') ? part.slice(0, -1) : part;
      if (line) this.onLine(line);
    }
  }
}

export class MpvCommandError extends Error {
  constructor(
    readonly mpvError: string,
    readonly command: unknown,
  ) {
    super(`mpv: ${mpvError} (${JSON.stringify(command)})`);
    this.name = 'MpvCommandError';
  }
}

export class MpvConnectionClosedError extends Error {
  constructor(cause?: Error) {
    super(cause ? `mpv connection closed: ${cause.message}` : 'mpv connection closed');
    this.name = 'MpvConnectionClosedError';
  }
}

/** A command: positional (name first) or named arguments (an object with `name`). */
export type MpvCommand = readonly unknown[] | { readonly name: string; readonly [arg: string]: unknown };

export interface MpvEvent {
  readonly event: string;
  readonly [field: string]: unknown;
}

interface Pending {
  command: MpvCommand;
  resolve(data: unknown): void;
  reject(error: Error): void;
}

type PropertyListener = (value: unknown) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The client side of mpv's JSON IPC: integer request ids, each reply matched
 * to its request, events and property changes handed to their listeners.
 */
export class MpvIpcClient {
  private nextRequestId = 1;
  private nextObserverId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly observers = new Map<number, PropertyListener>();
  private readonly eventListeners = new Map<string, Set<(event: MpvEvent) => void>>();
  private readonly subscriptions: IDisposable[] = [];
  private closedReason: MpvConnectionClosedError | undefined;

  constructor(private readonly transport: MpvTransport) {
    this.subscriptions.push(
      transport.lines.on((line) => this.receive(line)),
      transport.closed.on((reason) => this.shutDown(reason)),
    );
  }

  get isClosed(): boolean {
    return this.closedReason !== undefined;
  }

  /** Runs a command and resolves with its reply's data; rejects with mpv's error text. */
  command(command: MpvCommand): Promise<unknown> {
    if (this.closedReason) return Promise.reject(this.closedReason);
    const requestId = this.nextRequestId++;
    return new Promise((resolve, reject) => {
      this.pending.set(requestId, { command, resolve, reject });
      try {
        this.transport.send(JSON.stringify({ command, request_id: requestId }));
      } catch (error) {
        this.pending.delete(requestId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  getProperty(name: string): Promise<unknown> {
    return this.command(['get_property', name]);
  }

  async setProperty(name: string, value: unknown): Promise<void> {
    await this.command(['set_property', name, value]);
  }

  /**
   * Watches a property; the listener gets every value mpv reports, starting
   * with the current one (undefined while the property is unavailable).
   */
  async observeProperty(name: string, listener: PropertyListener): Promise<IDisposable> {
    const id = this.nextObserverId++;
    this.observers.set(id, listener);
    try {
      await this.command(['observe_property', id, name]);
    } catch (error) {
      this.observers.delete(id);
      throw error;
    }
    return {
      dispose: () => {
        if (!this.observers.delete(id) || this.closedReason) return;
        // The observer is already gone on our side: a late change of that property is dropped anyway.
        this.command(['unobserve_property', id]).catch(() => undefined);
      },
    };
  }

  onEvent(name: string, listener: (event: MpvEvent) => void): IDisposable {
    let listeners = this.eventListeners.get(name);
    if (!listeners) {
      listeners = new Set();
      this.eventListeners.set(name, listeners);
    }
    listeners.add(listener);
    return { dispose: () => listeners.delete(listener) };
  }

  /** Stops listening to the transport and fails what is still waiting for a reply. */
  close(): void {
    this.shutDown(undefined);
  }

  private receive(line: string): void {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      // mpv can emit broken UTF-8 in file names and tags; such a line carries nothing we need.
      return;
    }
    if (!isRecord(message)) return;
    if (typeof message.event === 'string') {
      this.dispatchEvent(message as MpvEvent);
      return;
    }
    const requestId = message.request_id;
    if (typeof requestId !== 'number') return;
    const pending = this.pending.get(requestId);
    if (!pending) return;
    this.pending.delete(requestId);
    if (message.error === 'success') pending.resolve(message.data);
    else pending.reject(new MpvCommandError(String(message.error), pending.command));
  }

  private dispatchEvent(event: MpvEvent): void {
    if (event.event === 'property-change' && typeof event.id === 'number') {
      this.observers.get(event.id)?.(event.data);
      return;
    }
    const listeners = this.eventListeners.get(event.event);
    if (!listeners) return;
    for (const listener of [...listeners]) listener(event);
  }

  private shutDown(reason: Error | undefined): void {
    if (this.closedReason) return;
    this.closedReason = new MpvConnectionClosedError(reason);
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions.length = 0;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.observers.clear();
    this.eventListeners.clear();
    for (const entry of waiting) entry.reject(this.closedReason);
  }
}
