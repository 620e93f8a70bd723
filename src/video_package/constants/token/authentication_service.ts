import { Constants, logV } from '../constants';
import { SpMgr } from '../customMgr/sp_mgr';
import { toast } from '../../pages/common/toast';
import { createHttpClient, type HttpClient, type HttpResponse } from './http_client';
import { currentTransport } from './http_transport';
import { classifyFailure, FAILURE_TOASTS } from './http_failure';
import { withQuery, type QueryParams } from './query_text';

const SIGN_IN_EXPIRED_BODY = '未登陆,请先登陆';

export type Extra = Record<string, unknown>;

/** One answer: the status, the decoded body (a map, list or text; none after a failure path) and the tags. */
export class HttpAnswer<T = unknown> {
  constructor(
    public statusCode: number,
    public data: T | undefined,
    public headers: Record<string, unknown> = {},
    public extra?: Extra,
  ) {}

  /** The body as text: a map or list as its JSON, anything else as it is. */
  get bodyText(): string {
    const data = this.data as unknown;
    if (data === undefined || data === null) return '';
    if (typeof data === 'object') return JSON.stringify(data);
    return String(data);
  }

  get sign(): unknown {
    return this.extra?.sign;
  }
}

export interface RequestOptions {
  /** JSON body, sent only when it has at least one entry. */
  data?: Record<string, unknown>;
  extra?: Extra;
  params?: QueryParams;
}

function toAnswer(response: HttpResponse): HttpAnswer {
  return new HttpAnswer(response.status, response.data, { ...response.headers });
}

/** As a request starts, when its failure toast is to stay quiet (its context is gone); none by default. */
type QuietWhen = () => boolean;
let quietWhenOfStart: () => QuietWhen | undefined = () => undefined;

/** Says, for each request as it starts, when its failure toast is to stay quiet. */
export function setRequestQuietness(quietWhen: () => QuietWhen | undefined): void {
  quietWhenOfStart = quietWhen;
}

function hasEntries(data?: Record<string, unknown>): data is Record<string, unknown> {
  return !!data && Object.keys(data).length > 0;
}

/** The signed-in app's HTTP client: the cookie as default header, failures as toasts, forced sign-out. */
export class AuthenticationService {
  readonly client: HttpClient;
  private readonly cookieHeaders: string[];

  constructor(private readonly cookie: string) {
    this.client = createHttpClient({ cookie });
    this.cookieHeaders = Object.keys(currentTransport().cookieHeaders(cookie));
  }

  /** Whether this client signs in as the other: the same client, or one made with the same cookie. */
  sameSignIn(other: AuthenticationService): boolean {
    return other === this || other.cookie === this.cookie;
  }

  /** Stops sending the cookie: after a forced sign-out it is dead and must not travel again. */
  forgetCookie(): void {
    for (const name of this.cookieHeaders) delete this.client.defaults.headers[name];
  }

  static fromCredentials(cookie: string): AuthenticationService {
    const service = new AuthenticationService(cookie);
    Constants.loginService = service;
    return service;
  }

  async postRequest(url: string, options: RequestOptions = {}): Promise<HttpAnswer | undefined> {
    const body = hasEntries(options.data) ? JSON.stringify(options.data) : undefined;
    const quiet = quietWhenOfStart();
    try {
      const response = await this.client.post(withQuery(url, options.params), body, {
        headers: { 'Content-Type': body ? 'application/json' : false },
      });
      return await this.handleAnswer(toAnswer(response), options.extra, true, quiet);
    } catch (error) {
      return this.handleFailure(error, quiet);
    }
  }

  async getRequest(url: string, options: Omit<RequestOptions, 'data'> = {}): Promise<HttpAnswer | undefined> {
    const quiet = quietWhenOfStart();
    try {
      const response = await this.client.get(withQuery(url, options.params));
      return await this.handleAnswer(toAnswer(response), options.extra, true, quiet);
    } catch (error) {
      return this.handleFailure(error, quiet);
    }
  }

  async deleteRequest(
    url: string,
    options: { data?: Record<string, unknown> } = {},
  ): Promise<HttpAnswer | undefined> {
    const body = hasEntries(options.data) ? JSON.stringify(options.data) : undefined;
    const quiet = quietWhenOfStart();
    try {
      const response = await this.client.delete(url, {
        data: body,
        headers: { 'Content-Type': body ? 'application/json' : false },
      });
      return await this.handleAnswer(toAnswer(response), undefined, false, quiet);
    } catch (error) {
      return this.handleFailure(error, quiet);
    }
  }

  /**
   * Waits for requests already started and checks their answers in order: the first missing or
   * non-200 answer, or the first expiry answer, ends the examination and the list is returned whole.
   */
  async multipleRequest(
    pending: Array<Promise<HttpAnswer | undefined>>,
  ): Promise<Array<HttpAnswer | undefined> | undefined> {
    let answers: Array<HttpAnswer | undefined>;
    const quiet = quietWhenOfStart();
    try {
      answers = await Promise.all(pending);
    } catch (error) {
      return this.handleFailure(error, quiet);
    }
    for (const answer of answers) {
      if (!answer || answer.statusCode !== 200) {
        logV(`network error, and code is ${answer ? answer.statusCode : 'null'}`);
        if (answer) answer.data = undefined;
        return answers;
      }
      if (answer.bodyText === SIGN_IN_EXPIRED_BODY) {
        await forcedSignOut(answer, this);
        return answers;
      }
    }
    return answers;
  }

  /** Toast and log for a transport failure; the toast stays quiet once the request's context is gone. */
  formatError(error: unknown, quiet?: QuietWhen): void {
    const failure = classifyFailure(error);
    const text = FAILURE_TOASTS[failure?.kind ?? 'other'];
    if (!quiet?.()) toast(text);
    logV(text.replace(/!$/, ''));
  }

  private async handleAnswer(
    answer: HttpAnswer,
    extra: Extra | undefined,
    attach: boolean,
    quiet: QuietWhen | undefined,
  ): Promise<HttpAnswer> {
    if (answer.statusCode === 200) {
      if (answer.bodyText === SIGN_IN_EXPIRED_BODY) await forcedSignOut(answer, this);
      if (attach && extra) answer.extra = extra;
      return answer;
    }
    if (!quiet?.()) toast('网络请求异常!');
    logV(`network error, and code is ${answer.statusCode}`);
    answer.data = undefined;
    return answer;
  }

  private async handleFailure(error: unknown, quiet: QuietWhen | undefined): Promise<undefined> {
    const failure = classifyFailure(error);
    if (!failure) throw error;
    if (failure.status === 401) {
      await forcedSignOut(undefined, this);
      return undefined;
    }
    this.formatError(error, quiet);
    logV(`network error, catch error: ${failure.description}`);
    return undefined;
  }
}

/**
 * The backend ended the sign-in: clear the stored cookie and, in this app's flavour, tell the main page.
 * An answer of an earlier sign-in (sent with its old cookie, arriving after a new sign-in) ends only
 * that client's cookie: the new sign-in stays.
 */
async function forcedSignOut(answer?: HttpAnswer, service?: AuthenticationService): Promise<void> {
  const current = Constants.loginService;
  if (service && current && !current.sameSignIn(service)) {
    service.forgetCookie();
    if (answer) answer.data = undefined;
    logV('an earlier sign-in expired; the present one stays');
    return;
  }
  toast('登录失效,请您重新登陆!');
  service?.forgetCookie();
  Constants.authService?.forgetCookie();
  Constants.loginService?.forgetCookie();
  const sp = await SpMgr.getInstance();
  await sp.setString('SP_Cookie', '');
  Constants.cookie = sp.getString('SP_Cookie');
  if (answer) answer.data = undefined;
  if (Constants.appFlavor === 'tarnelo') Constants.eventBus.emit('AgainLogin');
}
