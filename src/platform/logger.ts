import log from 'loglevel';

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
      try {
        console.log(prefixes[level] + textOf(message));
      } catch {
        // Logging never throws to its caller.
      }
    }
  }
}

export const AppLogger = new AppLoggerImpl();

/** Creates the log writer: every level in development, nothing in release. */
export function initLogger(): void {
  const writer = log.getLogger('sorvik');
  writer.setLevel(import.meta.env.DEV ? 'trace' : 'silent');
  AppLogger.setWriter({
    trace: (m) => writer.trace(m),
    info: (m) => writer.info(m),
    error: (m) => writer.error(m),
  });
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
