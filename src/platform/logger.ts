type Level = 'trace' | 'info' | 'error';

const prefixes: Record<Level, string> = {
  trace: '[trace] ',
  info: '[Info] ',
  error: '[Error] ',
};

interface LogWriter {
  trace(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  try {
    const json = JSON.stringify(message);
    if (json !== undefined && typeof message === 'object' && message !== null && !Array.isArray(message)) {
      // Plain objects read better as JSON than as "[object Object]".
      return String(message) === '[object Object]' ? json : String(message);
    }
    return String(message);
  } catch {
    return String(message);
  }
}

/** The console fallback: the level's prefix, then the message's text form. */
function printFallback(level: Level, message: unknown): void {
  try {
    console.log(prefixes[level] + textOf(message));
  } catch {
    // Logging never throws to its caller.
  }
}

/**
 * The process-wide log sink. Development builds log everything through
 * loglevel; production builds are silent there, and only the console fallback
 * (used before `initLogger` or when the writer fails) prints.
 */
class AppLoggerImpl {
  private writer: LogWriter | undefined;

  setWriter(writer: LogWriter): void {
    if (this.writer) throw new Error('The log writer is already set');
    this.writer = writer;
  }

  get isInitialised(): boolean {
    return this.writer !== undefined;
  }

  trace(message: unknown): void {
    this.write('trace', message);
  }

  info(message: unknown): void {
    this.write('info', message);
  }

  error(message: unknown): void {
    this.write('error', message);
  }

  /** Forgets the writer: only for tests. */
  resetForTests(): void {
    this.writer = undefined;
  }

  private write(level: Level, message: unknown): void {
    try {
      const text = textOf(message);
      if (!this.writer) throw new Error('no log writer');
      this.writer[level](text);
    } catch {
      // No writer yet, or the library failed: the console with the level's prefix.
      printFallback(level, message);
    }
  }
}

export const AppLogger = new AppLoggerImpl();

/** Every level dropped: what a build other than development logs. */
const silentWriter: LogWriter = { trace() {}, info() {}, error() {} };

/**
 * Creates the log writer: every level in development, nothing in release.
 * Only development builds load loglevel at all, on first use: evaluating it
 * makes its default logger, which reads a saved level back from localStorage
 * and the cookies (each a round trip to the browser) in the middle of the
 * start, for a logger that other builds keep silent anyway. Lines written
 * before it has arrived are passed on in their order once it has.
 */
export function initLogger(): void {
  if (!import.meta.env.DEV) {
    AppLogger.setWriter(silentWriter);
    return;
  }
  let target: LogWriter | undefined;
  const waiting: [Level, string][] = [];
  const write = (level: Level, message: string): void => {
    if (target) target[level](message);
    else waiting.push([level, message]);
  };
  AppLogger.setWriter({
    trace: (m) => write('trace', m),
    info: (m) => write('info', m),
    error: (m) => write('error', m),
  });
  const drain = (writer: LogWriter): void => {
    target = writer;
    for (const [level, message] of waiting.splice(0)) writer[level](message);
  };
  import('loglevel').then(
    ({ default: log }) => {
      const writer = log.getLogger('sorvik');
      writer.setLevel('trace');
      drain({
        trace: (m) => writer.trace(m),
        info: (m) => writer.info(m),
        error: (m) => writer.error(m),
      });
    },
    // Its chunk did not arrive (an update replaced it, the network went):
    // the console fallback takes over, so the lines neither pile up nor vanish.
    () => drain({ trace: (m) => printFallback('trace', m), info: (m) => printFallback('info', m), error: (m) => printFallback('error', m) }),
  );
}

export function logTrace(message: unknown): void {
  AppLogger.trace(message);
}

export function logInfo(message: unknown): void {
  AppLogger.info(message);
}

export function logError(message: unknown): void {
  AppLogger.error(message);
}
