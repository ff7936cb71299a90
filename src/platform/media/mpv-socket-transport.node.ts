/*
 * Carries mpv's line-based IPC over a local socket and, when it started mpv itself, looks after
 * that process and its socket directory. Both static factories end in the private constructor,
 * which wires incoming data through a line splitter to `lines` and the socket's end to `closed`.
 * With a child process, `close` runs an escalating shutdown; without one it just ends the
 * connection. `isClosed` is set in one place, so `closed` fires at most once, whichever side ends
 * first.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Emitter } from '../../base/observable';

import { LineSplitter, type MpvTransport } from './mpv-ipc';

export interface MpvProcessOptions {
  /** The mpv binary; default "mpv" from PATH. */
  readonly mpvPath?: string;
  /** Added after the fixed arguments. */
  readonly extraArgs?: readonly string[];
  /** How long mpv may take to open its socket, in milliseconds. */
  readonly startTimeoutMs?: number;
}

const CONNECT_RETRY_MS = 25;
/**
 * For a child that reacts to nothing, shutDown waits 1000 ms after quit, 1000 after SIGTERM and
 * 1000 after SIGKILL, so about 3 s before it cleans up.
 */
const QUIT_GRACE_MS = 1000;
const KILL_GRACE_MS = 1000;
const STDERR_TAIL_CHARS = 2000;

function connectOnce(path: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(path);
    const onError = (error: Error) => {
      socket.destroy();
      reject(error);
    };
    socket.once('error', onError);
    socket.once('connect', () => {
      socket.off('error', onError);
      resolve(socket);
    });
  });
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  // An exit that already happened emits no second event; without this check the wait would run its
  // full time and report false.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      resolve(false);
    }, ms);
    const onExit = () => {
      clearTimeout(timer);
      resolve(true);
    };
    child.once('exit', onExit);
  });
}

/**
 * mpv's JSON IPC over a Unix socket, for hosts that run mpv as a program.
 * `spawn` starts a headless mpv of its own and ends it on `close`.
 */
export class MpvSocketTransport implements MpvTransport {
  readonly lines = new Emitter<string>();
  readonly closed = new Emitter<Error | undefined>();
  private isClosed = false;
  private closing: Promise<void> | undefined;

  private constructor(
    private readonly socket: Socket,
    private readonly child: ChildProcess | undefined,
    private readonly socketDir: string | undefined,
  ) {
    const splitter = new LineSplitter((line) => this.lines.fire(line));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => splitter.push(chunk));
    let failure: Error | undefined;
    socket.on('error', (error) => {
      failure = error;
    });
    socket.on('close', () => this.markClosed(failure));
  }

  /** The process this transport started, if any. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Connects to an mpv that already serves `socketPath`; `close` leaves that mpv running. */
  static async connect(socketPath: string): Promise<MpvSocketTransport> {
    return new MpvSocketTransport(await connectOnce(socketPath), undefined, undefined);
  }

  /** Starts an idle mpv without video or audio output and connects to its socket. */
  static async spawn(options: MpvProcessOptions = {}): Promise<MpvSocketTransport> {
    const dir = await mkdtemp(join(tmpdir(), 'sorvik-mpv-'));
    const socketPath = join(dir, 'ipc.sock');
    const args = [
      '--no-config',
      '--no-terminal',
      '--idle=yes',
      '--vo=null',
      '--ao=null',
      `--input-ipc-server=${socketPath}`,
      ...(options.extraArgs ?? []),
    ];
    const child = spawn(options.mpvPath ?? 'mpv', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderrTail = '';
    child.stderr?.setEncoding('utf8');
    // Reading also drains the pipe; a full one could block mpv's writes.
    child.stderr?.on('data', (chunk: string) => {
      // With 1990 characters held, a chunk of 50 makes 2040, and the oldest 40 are dropped.
      stderrTail = (stderrTail + chunk).slice(-STDERR_TAIL_CHARS);
    });
    let exitError: Error | undefined;
    child.once('error', (error) => {
      exitError = error;
    });
    child.once('exit', (code, signal) => {
      // `??=` keeps an earlier spawn error, such as a missing binary, over the less exact exit
      // text.
      exitError ??= new Error(`mpv exited (${signal ?? code}) ${stderrTail}`.trim());
    });

    const deadline = Date.now() + (options.startTimeoutMs ?? 5000);
    try {
      for (;;) {
        // Set by the listeners above during the awaits below, so a dead mpv ends the loop before
        // the deadline.
        if (exitError) throw exitError;
        try {
          const socket = await connectOnce(socketPath);
          return new MpvSocketTransport(socket, child, dir);
        } catch (error) {
          // Early failures are expected, as mpv creates the socket some time after it starts. The
          // deadline is checked after a failed attempt, so even a timeout of 0 gets one try.
          if (Date.now() > deadline) {
            throw new Error(`mpv did not open its IPC socket: ${(error as Error).message}`);
          }
        }
        await new Promise((resolve) => setTimeout(resolve, CONNECT_RETRY_MS));
      }
    } catch (error) {
      // No transport exists yet to own the process and the directory, so both are cleaned up here.
      child.kill('SIGKILL');
      await rm(dir, { recursive: true, force: true });
      throw error;
    }
  }

  send(line: string): void {
    if (this.isClosed) throw new Error('mpv connection closed');
    this.socket.write(`${line}\n`);
  }

  async temporaryDirectory(): Promise<string> {
    return tmpdir();
  }

  close(): Promise<void> {
    // Repeated calls share one shutdown and its promise.
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    const { child } = this;
    // Skipped once the connection is gone; the waits and signals below still end the process.
    if (child && !this.isClosed) this.socket.write('{"command":["quit"]}\n');
    this.socket.end();
    if (child) {
      if (!(await waitForExit(child, QUIT_GRACE_MS))) {
        child.kill('SIGTERM');
        if (!(await waitForExit(child, KILL_GRACE_MS))) {
          child.kill('SIGKILL');
          await waitForExit(child, KILL_GRACE_MS);
        }
      }
    }
    this.socket.destroy();
    // Does nothing if the socket's close event came first, since the reason has then been fired
    // already.
    this.markClosed(undefined);
    if (this.socketDir) await rm(this.socketDir, { recursive: true, force: true });
  }

  private markClosed(reason: Error | undefined): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.closed.fire(reason);
  }
}
