/** Values that must never reach a log line: cookies, passwords, signatures and the query fields that carry them. */
const SECRET_FIELD =
  /((?:^|[?&\s"'{,])(?:cookie|set-cookie|jsessionid|password|passwd|pwd|passWord|psd|oldPsd|newPsd|payPsd|userSig|usersig|sig|secret|secretKey|token)["']?\s*[=:]\s*["']?)([^&\s"',}]+)/gi;

export function redactSecrets(text: string): string {
  return text.replace(SECRET_FIELD, (_m, head: string) => `${head}***`);
}

export interface LogSink {
  (line: string): void;
}

/** The debug log. Every line passes through the redaction above. */
export class LogSingleton {
  private static _instance: LogSingleton | undefined;
  /** Where lines go; the console by default, replaceable in tests. */
  static sink: LogSink = (line) => console.debug(line);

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
