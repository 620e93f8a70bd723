/*
 * Checks the room a picture takes on its first render, before any load event has given its real
 * size.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ImageAsset, ImageNetwork } from './image_asset';

describe('picture sizes before loading', () => {
  it('an asset shows at its known size ÷ scale before it has loaded', () => {
    const { container } = render(<ImageAsset name="back_black.png" scale={3} />);
    const img = container.querySelector('img')!;
    // The size comes from the table of asset sizes: 84 pixels ÷ scale 3 = 28.
    expect([img.style.width, img.style.height]).toEqual(['28px', '28px']);
  });

  it('a picture of unknown size takes no room until it has loaded', () => {
    const { container } = render(<ImageNetwork url="http://127.0.0.1:9/a.png" scale={2} />);
    const img = container.querySelector('img')!;
    // Without a known size there is nothing to divide by `scale`, so the box stays at 0.
    expect([img.style.width, img.style.height]).toEqual(['0px', '0px']);
  });
});
