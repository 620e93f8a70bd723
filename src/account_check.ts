import { common_param } from '@video/constants/common_param';
import { accountQuery, type LoginProvider } from './provider/login_provider';

const ACCOUNT_CHECK_PERIOD_MS = 3000;

/**
 * The main page's periodic question whether the account may stay signed in. A tick that comes while
 * the previous check still waits for its answer is skipped, so checks never pile up.
 */
export class AccountCheck {
  private timer: ReturnType<typeof setInterval> | undefined;
  private checking = false;

  constructor(
    private readonly provider: Pick<LoginProvider, 'reqAccountStatus' | 'accountStatus'>,
    private readonly onRefused: (errorMsg: string) => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(periodMs = ACCOUNT_CHECK_PERIOD_MS): void {
    this.stop();
    this.timer = setInterval(() => void this.tick(), periodMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await this.provider.reqAccountStatus(accountQuery(common_param.loginName));
    } finally {
      this.checking = false;
    }
    // Stopped meanwhile (the page left, or another page's sign-out stopped every check).
    if (!this.running) return;
    if (this.provider.accountStatus.allowLogin !== false) return;
    this.stop();
    const errorMsg = this.provider.accountStatus.errorMsg;
    this.onRefused(typeof errorMsg === 'string' ? errorMsg : '');
  }
}
