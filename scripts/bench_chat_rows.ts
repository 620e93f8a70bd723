// The time from a room message's arrival to its row painted at the end of a full public chat list, in
// the production bundle: a member (1003, a room admin) talks to the room's IM group by hand while user
// 1001 looks at the room in headless Chromium. The list is filled with a mix of kinds to 49 rows (the
// probe makes it 50, the fullest it gets) or to 50 (the probe is the 51st, which trims it to 11). A
// probe's time runs from the moment it is handed to the socket to the end of the first frame that shows
// its row (a frame callback, then a task after it), from the moment its socket frame reached the page;
// the moment its row is in the page is noted too.
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server';
import { openSignedIn } from '../e2e/signed_in';
import { ImMember } from '../e2e/helpers/im_member';

const ROOM = { id: '6501', code: '8801' };
const SAMPLES = Number(process.env.BENCH_CHAT_SAMPLES ?? 30);

interface Paint {
  committed: number;
  painted: number;
}

function user(id: number, nickName: string, loginName: string) {
  return { USERID: id, NICK_NAME: nickName, LOGIN_NAME: loginName, U_ICON_IMAGE: '', ROOM_USER_ID: 0 };
}
const ADMIN = user(1003, '云朵', '100003');
const OTHER = user(2003, '路人', '200003');
const envelope = { userId: 1003, operaUserId: 1003, defaultRoomCode: ROOM.code, loginOtherInfo: ADMIN };

/**
 * A mix of the kinds that reach the public list, cycled by `i` (no red-packet grab: the hub delivers
 * one only for a grab its ledger holds).
 */
function filler(i: number): string {
  const body = `<span style="color: rgb(255, 0, 0);">第${i}句</span> <strong>你好</strong>`;
  const kinds = [
    { type: 35, ...envelope, sendUser: ADMIN, reciveUser: {}, passiveUserInfo: {}, msgHtml: body },
    { type: 6, ...envelope, sendUser: ADMIN, reciveUser: OTHER, passiveUserInfo: OTHER, msgHtml: body },
    { type: 45, ...envelope, passiveUserInfo: {}, msgHtml: '<span style="color: #ffd700;">好听！</span>' },
    { type: 46, ...envelope, passiveUserInfo: OTHER, msgHtml: '<span style="color: #ffd700;">好听！</span>' },
    { type: i % 2 ? 27 : 28, ...envelope, passiveUserInfo: OTHER },
  ];
  return JSON.stringify(kinds[i % kinds.length]);
}

function probe(i: number): string {
  const msgHtml = `<span>probe-${i}</span>`;
  return JSON.stringify({
    type: 35,
    ...envelope,
    sendUser: ADMIN,
    reciveUser: {},
    passiveUserInfo: {},
    msgHtml,
  });
}

async function rowCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelector('[data-testid="room-public-chat"]')?.firstElementChild?.childElementCount ?? 0,
  );
}

async function fillTo(page: Page, member: ImMember, rows: number, next: { i: number }): Promise<void> {
  for (let have = await rowCount(page); have !== rows; have = await rowCount(page)) {
    // From more rows than wanted, the next message trims the list to 11.
    const missing = have > rows ? 1 : rows - have;
    for (let k = 0; k < missing; k++) await member.send(ROOM.code, filler(next.i++));
    await page.waitForFunction(
      (before) =>
        (document.querySelector('[data-testid="room-public-chat"]')?.firstElementChild?.childElementCount ??
          0) !== before,
      have,
    );
  }
}

/** Arms a watcher for the probe's row, sends the probe, and returns its arrival-to-paint times. */
async function measureOne(
  page: Page,
  member: ImMember,
  i: number,
): Promise<{ paint: number; commit: number }> {
  const marker = `probe-${i}`;
  // Plain script text: the bundler that runs this file would name the functions of a callback.
  await page.evaluate(`
    (() => {
      const root = document.querySelector('[data-testid="room-public-chat"]');
      const text = ${JSON.stringify(marker)};
      window.__paint = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const last = root.lastElementChild && root.lastElementChild.lastElementChild;
          if (!last || !last.textContent.includes(text)) return;
          observer.disconnect();
          const committed = performance.timeOrigin + performance.now();
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ committed, painted: performance.timeOrigin + performance.now() })),
          );
        });
        observer.observe(root, { childList: true, subtree: true, characterData: true });
      });
    })()
  `);
  await member.send(ROOM.code, probe(i));
  const paint = (await page.evaluate('window.__paint')) as Paint;
  const arrived = (await page.evaluate('window.__arrived')) as number;
  return { paint: paint.painted - arrived, commit: paint.committed - arrived };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface ChatRowTimes {
  /** 95th percentile, arrival to painted, ms: onto 49 rows, onto 50 rows (the trim), both. */
  full: number;
  trim: number;
  all: number;
  /** 95th percentile, arrival to the row in the page (before the frame that paints it), ms. */
  commit: number;
  samples: number;
}

export async function measureChatRowPaint(
  browser: Browser,
  sandbox: Sandbox,
  appUrl: string,
): Promise<ChatRowTimes> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    permissions: ['camera', 'microphone'],
  });
  const page = await context.newPage();
  // Notes when a probe reaches the page: a listener added before the app's own on every socket.
  await page.addInitScript(`
    window.__arrived = 0;
    const AppSocket = window.WebSocket;
    window.WebSocket = class extends AppSocket {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (String(event.data).includes('probe-')) window.__arrived = performance.timeOrigin + performance.now();
        });
      }
    };
  `);
  await openSignedIn(page as never, { sandbox, appUrl: appUrl.replace(/\/$/, '') });
  await page.getByTestId('home-page').last().waitFor();
  await page.getByText('房间', { exact: true }).click();
  await page.locator(`[data-testid="room-tile"][data-room-id="${ROOM.id}"]`).click();
  await page.getByTestId('room-details-vertical-page').waitFor({ timeout: 30_000 });
  const member = await ImMember.signIn(sandbox, '1003', ROOM.code);
  const next = { i: 0 };
  const full: number[] = [];
  const trim: number[] = [];
  const commit: number[] = [];
  try {
    for (let s = 0; s < SAMPLES; s++) {
      for (const [rows, into] of [
        [49, full],
        [50, trim],
      ] as const) {
        await fillTo(page, member, rows, next);
        // Let the scroll of the last filler end, as it would between two messages of a chat.
        await page.waitForTimeout(350);
        const times = await measureOne(page, member, s * 2 + (rows === 50 ? 1 : 0));
        into.push(times.paint);
        commit.push(times.commit);
      }
    }
  } finally {
    member.close();
    await context.close();
  }
  return {
    full: percentile(full, 95),
    trim: percentile(trim, 95),
    all: percentile([...full, ...trim], 95),
    commit: percentile(commit, 95),
    samples: full.length + trim.length,
  };
}
