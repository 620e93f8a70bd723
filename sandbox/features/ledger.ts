import { timingSafeEqual } from 'node:crypto';
import type { Sandbox } from '../server';
import { perUser, roomState } from './room';

/** One user's money as the sandbox keeps it: the only source of balances, prices are charged here. */
export interface Account {
  /** Gold coins of the account (the balance `NOW_GOLD_NUM`, the bank's `AFM_3`). */
  gold: number;
  /** Points (`NOW_INTEGRAL_NUM`), earned by received gifts and exchanged for gold. */
  points: number;
  /** The personal bank's deposit (`AFM_6`). */
  bank: number;
  /** The bank's withdrawal password; compared, never logged. */
  bankPassword: string;
  /** Wrong bank passwords in a row, and until when (epoch ms) the bank takes no password at all. */
  bankFailures: number;
  bankLockedUntil: number;
}

interface LedgerState {
  accounts: Map<number, Account>;
  funds: Map<number, Record<string, unknown>>;
}

function ledger(sandbox: Sandbox): LedgerState {
  return (sandbox.state.ledger ??= { accounts: new Map(), funds: new Map() }) as LedgerState;
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The user's account, opened from the seed (or its defaults) on first use. */
export function accountOf(sandbox: Sandbox, userId: number): Account {
  const accounts = ledger(sandbox).accounts;
  let account = accounts.get(userId);
  if (!account) {
    const data = roomState(sandbox).data;
    const balance = perUser(data.balances, userId) ?? {};
    const bank = data.banks[String(userId)] ?? {};
    account = {
      gold: whole(balance.NOW_GOLD_NUM),
      points: whole(balance.NOW_INTEGRAL_NUM),
      bank: whole(bank.deposit),
      bankPassword: bank.password ?? sandbox.env.VITE_BANK_INITIAL_PASSWORD ?? '',
      bankFailures: 0,
      bankLockedUntil: 0,
    };
    accounts.set(userId, account);
  }
  return account;
}

/** The user's provident fund record, copied from the seed on first use. */
export function fundOf(sandbox: Sandbox, userId: number): Record<string, unknown> {
  const funds = ledger(sandbox).funds;
  let fund = funds.get(userId);
  if (!fund) {
    fund = { ...(perUser(roomState(sandbox).data.providentFund, userId) ?? {}) };
    funds.set(userId, fund);
  }
  return fund;
}

/**
 * The one reading of an amount the client sends (coins, counts, points, cards): plain decimal digits
 * and nothing else, within [min, max]. Signs, blanks, fractions, exponents and other bases are refused.
 */
export function amountIn(
  text: string | undefined,
  min = 1,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,16}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined;
}

/** A price as the client sends it back: exactly the text of the catalogue's number, or nothing. */
export function isPriceText(text: string | undefined, price: number): boolean {
  return typeof text === 'string' && Number.isFinite(price) && text === String(price);
}

/** Wrong bank passwords in a row that lock the bank, and for how long. */
export const BANK_TRIES = 5;
const BANK_LOCK_MS = 15 * 60_000;
export const BANK_LOCKED_TEXT = '密码错误次数过多,请15分钟后再试';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * One try of the bank password: "ok", "wrong", or "locked" once too many tries in a row were wrong
 * (then even the right one is refused until the lock ends, so guessing gets nowhere).
 */
export function tryBankPassword(account: Account, given: string | undefined): 'ok' | 'wrong' | 'locked' {
  if (account.bankLockedUntil > Date.now()) return 'locked';
  if (typeof given === 'string' && sameText(given, account.bankPassword)) {
    account.bankFailures = 0;
    return 'ok';
  }
  account.bankFailures += 1;
  if (account.bankFailures >= BANK_TRIES) {
    account.bankFailures = 0;
    account.bankLockedUntil = Date.now() + BANK_LOCK_MS;
  }
  return 'wrong';
}
