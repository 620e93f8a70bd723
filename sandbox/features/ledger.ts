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

/** A positive whole amount of coins written as digits only, or undefined. */
export function amountOf(text: string | undefined): number | undefined {
  if (!text || !/^\d{1,12}$/.test(text)) return undefined;
  const amount = Number(text);
  return amount > 0 ? amount : undefined;
}
