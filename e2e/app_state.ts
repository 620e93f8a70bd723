import type { Page } from '@playwright/test';

/**
 * Seeds the app's key-value store (Capacitor Preferences on localStorage) before the page loads, as a
 * device that already ran the app would have it.
 */
export async function seedStore(
  page: Page,
  entries: Record<string, string | boolean | number>,
): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, entries);
}

/** The app's key-value store as the page holds it now. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('CapacitorStorage.')) continue;
      out[key.slice('CapacitorStorage.'.length)] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  });
}
