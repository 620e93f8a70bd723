/** Values that must never reach a log line: cookies, passwords, signatures and the query fields that carry them. */
const SECRET_FIELD =
  /((?:^|[?&\s"'{,])(?:cookie|set-cookie|jsessionid|password|passwd|pwd|passWord|psd|oldPsd|newPsd|payPsd|userSig|usersig|sig|secret|secretKey|token)["']?\s*[=:]\s*["']?)([^&\s"',}]+)/gi;

function redactSecrets(text: string): string {
  return text.replace(SECRET_FIELD, (_m, head: string) => `${head}***`);
}

export interface LogSink {
  (line: string): void;
}

/**
 * The console, written in batches once the page is idle: printing is slow (a debugger or a native
 * web view copies every line out), and a room message's row should not wait for its log line. Lines
 * keep their order; whatever is still waiting is printed when the page is hidden or left.
 */
export function deferredConsoleSink(print: (line: string) => void = (line) => console.debug(line)): LogSink {
  const waiting: string[] = [];
  let scheduled = false;
  let watching = false;
  /** Prints what waits; given an idle period, only while it lasts, and the rest in the next one. */
  const flush = (idle?: IdleDeadline) => {
    scheduled = false;
    let printed = 0;
    while (printed < waiting.length && (!idle || idle.didTimeout || idle.timeRemaining() > 0))
      print(waiting[printed++]);
    waiting.splice(0, printed);
    if (waiting.length) schedule();
  };
  const schedule = () => {
    scheduled = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 500 });
    else setTimeout(flush, 50);
    if (watching || typeof window === 'undefined') return;
    watching = true;
    window.addEventListener('pagehide', () => flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  };
  return (line) => {
    waiting.push(line);
    if (!scheduled) schedule();
  };
}

/** The debug log. Every line passes through the redaction above. */
export class LogSingleton {
  private static _instance: LogSingleton | undefined;
  /** Where lines go; the console (printed off the hot path) by default, replaceable in tests. */
  static sink: LogSink = deferredConsoleSink();

  private constructor(private debug: boolean) {}

  static setDebug(): LogSingleton {
    return (LogSingleton._instance ??= new LogSingleton(true));
  }

  static get instance(): LogSingleton | undefined {
    return LogSingleton._instance;
  }

  v(message: unknown, options?: { tag?: string }): void {
    if (!this.debug) return;
    const tag = options?.tag ? `${options.tag}--->` : '-----LogUtil-----';
    LogSingleton.sink(`[log_v_out]${tag}${redactSecrets(describe(message))}`);
  }
}

function describe(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
