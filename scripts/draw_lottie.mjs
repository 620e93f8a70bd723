#!/usr/bin/env node
// Writes the app's own Lottie animations (hearts, stars, the follow badge, the room's gift box) into
// public/assets/tarnelo/lottie/. Run after changing a drawing here; the JSON files are committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from the script's own location, so the output folder doesn't depend on the directory
 * the command is run from.
 */
const out = join(new URL('..', import.meta.url).pathname, 'public/assets/tarnelo/lottie');
/**
 * Lottie colours are red, green, blue and alpha as fractions of 1, so 0.2 corresponds to 51 on the
 * 0–255 scale.
 */
const WHITE = [1, 1, 1, 1];
const RED = [1, 0.2, 0.345, 1];
const YELLOW = [1, 0.784, 0.239, 1];

/**
 * Wraps a constant as a Lottie property: `a: 0` tells the player that `k` is the value itself, not
 * a list of keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Turns `[frame, value]` pairs, in ascending frame order, into keyframes. The `o` and `i` handles
 * ease the stretch towards the next key, slow at both ends; the last key has no next one, so it
 * carries only its time and value.
 */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1 ? { t, s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } } : { t, s },
  ),
});

// A heart and a five-pointed star around (0, 0), 70 wide.
const heart = {
  c: true,
  v: [
    [0, 30],
    [-15, -32],
    [0, -18],
    [15, -32],
  ],
  i: [
    [40, -25],
    [-20, 2],
    [0, -7],
    [-10, -1],
  ],
  o: [
    [-40, -25],
    [10, -1],
    [0, -7],
    [20, 2],
  ],
};
/**
 * Ten corners alternate between the tips (radius 36) and the notches (radius 15), 36° apart. The
 * first angle is -90°, which points up because y grows downwards: n = 0 gives [0, -36], n = 1
 * gives [8.8, -12.1].
 */
const starPoints = Array.from({ length: 10 }, (_, n) => {
  const r = n % 2 ? 15 : 36;
  const a = -Math.PI / 2 + (n * Math.PI) / 5;
  return [Math.round(r * Math.cos(a) * 10) / 10, Math.round(r * Math.sin(a) * 10) / 10];
});
/**
 * Tangents are relative to their vertex, so zero ones keep the edges straight; each list needs one
 * entry per vertex.
 */
const star = { c: true, v: starPoints, i: starPoints.map(() => [0, 0]), o: starPoints.map(() => [0, 0]) };

// A square gift box around (0, 0), 64 wide.
const giftBox = {
  c: true,
  v: [
    [-32, -20],
    [32, -20],
    [32, 30],
    [-32, 30],
  ],
  i: [
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
  o: [
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
};

/**
 * The default position is the middle of the 100 × 100 canvas, which is why the shapes are drawn
 * around (0, 0) and scale about their centre. Motion comes from `ks` alone, as the group's own
 * `tr` changes nothing.
 */
function layer(name, shape, { color, scale, opacity = still(100), position = still([50, 50, 0]) }) {
  return {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: opacity, r: still(0), p: position, a: still([0, 0, 0]), s: scale },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [
          { ty: 'sh', nm: 'path', ks: still(shape) },
          { ty: 'fl', nm: 'fill', c: color, o: still(100), r: 1 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
    ip: 0,
    op: 30,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second the default lasts one second, and 45 frames last one and a half.
 */
function animation(name, layers, frames = 30) {
  return { v: '5.7.4', fr: 30, ip: 0, op: frames, w: 100, h: 100, nm: name, ddd: 0, assets: [], layers };
}

/**
 * Overshoots to 130%, dips to 90% and settles at full size on frame 29, the last one shown of 30.
 * At the peak a star's tip is 46.8 from the centre, still inside the canvas's 50.
 */
const pop = (from, to) => ({
  color: keys([
    [0, from],
    [12, to],
  ]),
  scale: keys([
    [0, [100, 100, 100]],
    [10, [130, 130, 100]],
    [20, [90, 90, 100]],
    [29, [100, 100, 100]],
  ]),
});
/**
 * The undo counterpart of `pop`: called with the colours swapped, it starts from the colour `pop`
 * ended on and dips to 75% without overshooting.
 */
const shrink = (from, to) => ({
  color: keys([
    [0, from],
    [18, to],
  ]),
  scale: keys([
    [0, [100, 100, 100]],
    [12, [75, 75, 100]],
    [29, [100, 100, 100]],
  ]),
});

/**
 * Keys are the output file names. In `video_interest.json` the plus comes before the badge because
 * earlier layers are drawn on top, and each gets its own `ind` over the fixed 1 from `layer`.
 */
const files = {
  // The room's favourite star and the bottom bar's gift box.
  'room_collect.json': animation('roomCollect', [layer('star', star, pop(WHITE, YELLOW))]),
  'room_gift.json': animation('roomGift', [layer('box', giftBox, pop(RED, YELLOW))], 45),
  'video_like.json': animation('like', [layer('heart', heart, pop(WHITE, RED))]),
  'video_unlike.json': animation('unlike', [layer('heart', heart, shrink(RED, WHITE))]),
  'video_collect.json': animation('collect', [layer('star', star, pop(WHITE, YELLOW))]),
  'video_unCollect.json': animation('unCollect', [layer('star', star, shrink(YELLOW, WHITE))]),
  'video_doubleLike.json': animation('doubleLike', [
    layer('heart', heart, {
      color: still(RED),
      scale: keys([
        [0, [0, 0, 100]],
        [8, [125, 125, 100]],
        [14, [100, 100, 100]],
        [29, [110, 110, 100]],
      ]),
      opacity: keys([
        [0, [100]],
        [18, [100]],
        [29, [0]],
      ]),
      position: keys([
        [0, [50, 55, 0]],
        [29, [50, 30, 0]],
      ]),
    }),
  ]),
  'video_interest.json': animation('interest', [
    {
      ...layer(
        'plus',
        {
          c: true,
          v: [
            [-18, -4],
            [-4, -4],
            [-4, -18],
            [4, -18],
            [4, -4],
            [18, -4],
            [18, 4],
            [4, 4],
            [4, 18],
            [-4, 18],
            [-4, 4],
            [-18, 4],
          ],
          i: Array(12).fill([0, 0]),
          o: Array(12).fill([0, 0]),
        },
        {
          color: still(WHITE),
          scale: keys([
            [0, [100, 100, 100]],
            [20, [0, 0, 100]],
          ]),
        },
      ),
      ind: 1,
    },
    {
      ...layer(
        'badge',
        {
          c: true,
          v: [
            [0, -40],
            [40, 0],
            [0, 40],
            [-40, 0],
          ],
          i: [
            [-22, 0],
            [0, -22],
            [22, 0],
            [0, 22],
          ],
          o: [
            [22, 0],
            [0, 22],
            [-22, 0],
            [0, -22],
          ],
        },
        {
          color: still(RED),
          scale: keys([
            [0, [100, 100, 100]],
            [10, [115, 115, 100]],
            [29, [0, 0, 100]],
          ]),
        },
      ),
      ind: 2,
    },
  ]),
};

// Existing files are overwritten, but the folder must already exist, since `writeFileSync` doesn't
// create it.
for (const [name, json] of Object.entries(files)) {
  writeFileSync(join(out, name), JSON.stringify(json));
  console.log('wrote', name);
}
