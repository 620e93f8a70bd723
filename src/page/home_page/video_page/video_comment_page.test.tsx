/*
 * Drives the comment sheet through its rendered page against a sandbox server. One server and one
 * signed-in session serve the whole suite, while the stored comments, the toasts and the log start
 * afresh before each test. A test opens the sheet, waits for the first comment row, acts as a user
 * would, and then looks at the screen, the event bus or the sandbox's own records.
 */
import Quill from 'quill';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { videoState, type StoredComment } from '../../../../sandbox/features/short_video';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { AppNavigator } from '@video/constants/customMgr/app_navigator';
import { preloadQuill } from '@video/constants/customWidget/quill_editor_widget';
import { NavStack } from '@video/constants/customMgr/nav_stack';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { nodeTransport, setTransport } from '@video/constants/token/http_transport';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import { installDomShims } from '@video/testing/dom_test_shims';
import { VideoCommentPage } from './video_comment_page';

installDomShims();

let sandbox: Sandbox;
let toasts: string[];

beforeAll(async () => {
  // The editor's code at hand, as after a first editor: the input is there as soon as the sheet is.
  await preloadQuill();
  // The order counts: the address is known only once the sandbox runs, and the session must come
  // from that same sandbox.
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  setTransport(nodeTransport);
  Constants.authService = new AuthenticationService(sandbox.openSession(1001));
});
// The transport is a module-wide setting, so it is put back before the server goes away.
afterAll(async () => {
  setTransport(undefined);
  await sandbox.close();
});

/**
 * parentUuid decides the level: null makes a comment of the video, a uuid makes a reply to that
 * row.
 */
const stored = (uuid: string, parentUuid: string | null, text: string): StoredComment => ({
  commentUuid: uuid,
  videoUuid: 'v-0002',
  parentUuid,
  userId: 1002,
  contentHtml: `<p>${text}</p>`,
  contentText: text,
  time: '2026-12-01 10:00:00',
});

beforeEach(() => {
  memoryStore();
  recordLog();
  toasts = recordToasts();
  const state = videoState(sandbox);
  // One comment with one reply: the sheet lists a single row, offering one reply to expand,
  // although the header counts two.
  state.comments = [stored('c1', null, '第一条'), stored('r1', 'c1', '回复一')];
});

function openSheet() {
  const values: string[] = [];
  // The bus outlives a test, so an earlier test's listener is removed first and cannot collect
  // this test's events.
  Constants.eventBus.off('VideoDetailsValue');
  Constants.eventBus.on('VideoDetailsValue', (uuid) => values.push(String(uuid)));
  render(
    <AppNavigator
      stack={new NavStack()}
      home={<VideoCommentPage videoUuid="v-0002" commentCount={2} />}
      systemBack={false}
    />,
  );
  // The array is live: events sent later are still added to it.
  return values;
}

/** Writes into the open input as a user would leave it. */
function write(text: string) {
  // Quill.find gives the editor instance that belongs to a container element, so the test types
  // into the sheet's own editor.
  const quill = Quill.find(document.querySelector('.ql-container')!) as Quill;
  act(() => void quill.insertText(0, text, 'user'));
}

describe('the comment sheet', () => {
  it("opens a comment's replies and replies to a reply on that reply's own uuid", async () => {
    const values = openSheet();
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(1));
    expect(screen.getByTestId('comment-count').textContent).toBe('2条评论');
    // openSheet passes no location, so that part of the header must be missing altogether.
    expect(screen.queryByTestId('comment-location')).toBeNull();
    fireEvent.click(screen.getByText('展开1条回复'));
    await waitFor(() => expect(screen.getByText('回复一')).toBeTruthy());
    expect(screen.getByText('展开更多')).toBeTruthy();

    fireEvent.click(screen.getByText('回复一'));
    write('谢谢 你');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The event goes out after the reply is stored and the lists are read again, so the sandbox's
    // records can be checked right after it.
    await waitFor(() => expect(values).toEqual(['v-0002']));
    const reply = videoState(sandbox).comments.at(-1)!;
    // The parent is r1, the reply that was tapped, not c1 above it. The space typed in '谢谢 你' is
    // gone from the stored plain text.
    expect(reply).toMatchObject({ parentUuid: 'r1', contentText: '谢谢你' });
    // The list was read again: no comment row carries the reply's uuid, so none is expanded.
    await waitFor(() => expect(screen.getByText('展开1条回复')).toBeTruthy());
    // The panel stays in the document when closed, so its display style is checked, not its
    // absence.
    expect(screen.getByTestId('comment-input-panel').style.display).toBe('none');
  });

  // The commentCount prop stays 2 throughout, so a 3 can only come from the details read after the
  // send.
  it('the header follows the count after a comment is sent', async () => {
    openSheet();
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('comment-bar'));
    write('好看');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The two seeded comments and the new one.
    await waitFor(() => expect(screen.getByTestId('comment-count').textContent).toBe('3条评论'));
  });

  it('refuses an empty comment with a toast and sends nothing', async () => {
    const values = openSheet();
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('comment-bar'));
    // Reading the list has already logged requests; clearing them leaves only what the tap on send
    // would cause.
    sandbox.log.clear();
    fireEvent.click(within(screen.getByTestId('comment-input-panel')).getByRole('button', { name: '发送' }));
    expect(toasts).toContain('评论内容不能为空！');
    expect(values).toEqual([]);
    expect(sandbox.log.find('comments')).toEqual([]);
  });
});
