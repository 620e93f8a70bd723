import dayjs from 'dayjs';

const DAY_MS = 86_400_000;

/**
 * The level-keep reminder's text, or undefined when the configuration asks for none: the amount to
 * keep is positive and not reached, and the level drops within 5 days (or dropped up to 5 days ago).
 */
export function levelKeepReminderText(
  config: Record<string, unknown>,
  now: Date = new Date(),
): string | undefined {
  const stay = config.STAY_MONEY;
  const reached = config.NOW_MONTH_MONEY;
  const endDate = config.END_DATE;
  if (typeof stay !== 'number' || !(stay > 0)) return undefined;
  if (typeof reached !== 'number' || !(stay > reached)) return undefined;
  if (typeof endDate !== 'string') return undefined;
  const end = dayjs(endDate);
  if (!end.isValid()) return undefined;
  const days = Math.ceil(Math.abs(end.valueOf() - now.getTime()) / DAY_MS);
  if (days > 5) return undefined;
  const cards = Math.trunc((stay - reached) / 10);
  return `您距离保级只需要再充值${cards}卡，否则${endDate}号会降级，赶快联系代理进行保级吧!`;
}
