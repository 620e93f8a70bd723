/** How long the app may stay in the background before the room is left on return. */
const AWAY_LIMIT_MINUTES = 10;

export type ReturnVerdict = 'stay' | 'awayTooLong' | 'notListed';

/**
 * Whether the room goes on when the app comes back: away at most ten whole minutes (no pause: not away)
 * and still in the member list.
 */
export function returnVerdict(pausedAt: Date | undefined, now: Date, listed: boolean): ReturnVerdict {
  const minutes = pausedAt ? Math.trunc((now.getTime() - pausedAt.getTime()) / 60_000) : 0;
  if (minutes > AWAY_LIMIT_MINUTES) return 'awayTooLong';
  return listed ? 'stay' : 'notListed';
}
