/*
 * Checks the preference store against an in-memory port that each test installs before asking for
 * the instance. That order matters, because the first call loads the port's values and later reads
 * are served from that copy.
 */
import { describe, expect, it } from 'vitest';
import { SpMgr } from './sp_mgr';
import { memoryStore } from '../../testing/test_support';

describe('SpMgr', () => {
  it('gives the defaults for missing keys and for values of another type', async () => {
    memoryStore({ flag: 'not a flag', n: 'x' });
    const sp = await SpMgr.getInstance();
    expect(sp.getString('missing')).toBe('');
    expect(sp.getBool('missing')).toBe(false);
    expect(sp.getInt('missing')).toBe(0);
    expect(sp.getBool('flag')).toBe(false);
    expect(sp.getInt('n')).toBe(0);
  });

  it('loads once for concurrent first callers and writes through to the device', async () => {
    const port = memoryStore({ SP_Cookie: 'JSESSIONID=1' });
    let loads = 0;
    // Bound and kept before the method is replaced, so the counting wrapper calls the original and
    // not itself.
    const load = port.loadAll.bind(port);
    port.loadAll = () => {
      loads++;
      return load();
    };
    // The second call arrives while the first load is still pending and shares its promise.
    const [a, b] = await Promise.all([SpMgr.getInstance(), SpMgr.getInstance()]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    expect(a.getString('SP_Cookie')).toBe('JSESSIONID=1');
    expect(await a.setBool('SP_IsAgreeUse', true)).toBe(true);
    expect(await a.setInt('Room_ZoneId', 12)).toBe(true);
    expect(port.data.get('SP_IsAgreeUse')).toBe(true);
    expect(a.getInt('Room_ZoneId')).toBe(12);
  });

  it('keeps texts, flags and integers apart in the Capacitor format', async () => {
    memoryStore();
    const sp = await SpMgr.getInstance();
    await sp.setString('t', 'true');
    // The text 'true' is not converted: a flag read of it gives the default.
    expect(sp.getBool('t')).toBe(false);
    expect(sp.getString('t')).toBe('true');
  });
});
