/*
 * Fails when the stored `asset_sizes.json` differs from what `assetSizes()` returns now.
 */
import { expect, it } from 'vitest';
import { assetSizes } from '../../../../scripts/asset_sizes.mjs';
import written from './asset_sizes.json';

it('the size table matches the drawn assets (run scripts/asset_sizes.mjs after drawing)', () => {
  expect(written).toEqual(assetSizes());
});
