/**
 * The payment app's interface as the top-up uses it: whether the app is there, and one payment of an
 * order string that ends with a result map. The result's `resultStatus` is the outcome code.
 */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayPort {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
}

export const AlipayStatus = {
  /** The payment was made (and the service has told the backend). */
  success: '9000',
  /** The user left the payment unfinished. */
  cancelled: '6001',
  /** The payment failed. */
  failed: '4000',
  /** Paid or not is not known (the service's notice did not get through). */
  unknown: '6004',
} as const;

/** The order string's fields ("k=v&…", values percent-encoded); an empty map when it is not one. */
function orderFields(orderString: string): Map<string, string> {
  try {
    return new Map(new URLSearchParams(orderString));
  } catch {
    return new Map();
  }
}

/** The trade of an order string: its number, amount and subject; undefined when they cannot be read. */
export function orderTrade(
  orderString: string,
): { tradeNo: string; amount: string; subject: string; notifyPath: string; sign: string } | undefined {
  const fields = orderFields(orderString);
  let biz: unknown;
  try {
    biz = JSON.parse(fields.get('biz_content') ?? '');
  } catch {
    return undefined;
  }
  if (typeof biz !== 'object' || biz === null) return undefined;
  const { out_trade_no: tradeNo, total_amount: amount, subject } = biz as Record<string, unknown>;
  if (typeof tradeNo !== 'string' || typeof amount !== 'string') return undefined;
  return {
    tradeNo,
    amount,
    subject: typeof subject === 'string' ? subject : '',
    notifyPath: fields.get('notify_url') ?? '',
    sign: fields.get('sign') ?? '',
  };
}

/** The order string as the log may show it: without its signature. */
export function orderStringForLog(orderString: string): string {
  const fields = orderFields(orderString);
  if (!fields.has('sign')) return orderString;
  fields.set('sign', '***');
  return new URLSearchParams([...fields]).toString();
}
