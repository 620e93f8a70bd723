import { useState } from 'react';

/** Runs a request unless one of the same guard still runs; then it sends nothing and gives undefined. */
export type RequestGuard = <T>(request: () => Promise<T>) => Promise<T | undefined>;

/** A guard against a second tap while a request runs. */
export function requestGuard(): RequestGuard {
  let running = false;
  return async (request) => {
    if (running) return undefined;
    running = true;
    try {
      return await request();
    } finally {
      running = false;
    }
  };
}

/** The screen's own `requestGuard`, one for the life of the screen: every request guarded by it excludes the others. */
export function useRequestGuard(): RequestGuard {
  return useState(requestGuard)[0];
}
