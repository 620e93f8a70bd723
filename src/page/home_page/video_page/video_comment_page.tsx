/*
 * Shows one video's comments as a bottom sheet and lets the user write comments and replies with
 * text and emoji pictures. The component holds almost no logic: it creates one VideoCommentState,
 * passes taps, scrolling, keyboard changes and cursor moves to it, and draws its plain fields.
 * Those fields are not React state, so a change shows up only when the state object asks for a
 * rebuild or a list provider reports one. Effects tie the keyboard observer and the editor to the
 * component's life.
 */
import { useEffect, useState, type UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { common_param } from '@video/constants/common_param';
import { useListProvider } from '@video/constants/base_list_provider';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { CustomRefreshHeader, REFRESH_TRIGGER } from '@video/constants/customWidget/custom_refresh_header';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';
import { LoadMoreWidget } from '@video/constants/customWidget/load_more_widget';
import { LottieAsset } from '@video/constants/customWidget/lottie_asset';
import { QuillEditorWidget } from '@video/constants/customWidget/quill_editor_widget';
import { observeKeyboard } from '@video/utils/keyboard_visibility';
import { RichText } from '@video/utils/safe_html';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRebuild } from '@video/utils/use_rebuild';
import type { VideoCommentList } from './model/video_comment_model';
import { VideoCommentState } from './video_comment_state';
import styles from './video_comment_page.module.css';

/** Every row shows this label: the records carry no author. */
const AUTHOR_LABEL = '澜禾用户';
/**
 * Used twice: in the closed bar, and as the editor's placeholder while the input is not a reply.
 */
const HINT = '善语结善缘，恶言伤人心';

export interface VideoCommentPageProps {
  videoUuid: string;
  /**
   * Missing or empty, the header leaves out the location line.
   */
  location?: string;
  /**
   * Only the starting value: the state keeps its own count and replaces it from the video's
   * details after a send.
   */
  commentCount: number;
}

const a = ScreenMgr.setAdapterSize;

/**
 * Draws a comment and a reply alike. The children sit outside the two elements that call onReply,
 * so a tap on a nested reply bubbles up without also choosing the parent comment as the reply
 * target.
 */
function Row({
  row,
  onReply,
  children,
}: {
  row: VideoCommentList;
  onReply: () => void;
  /**
   * The expand line and the open replies of a comment; a reply passes nothing, so replies are
   * shown one level deep.
   */
  children?: React.ReactNode;
}) {
  return (
    <div className={styles.row} data-testid="comment-row" data-uuid={row.commentUuid ?? ''}>
      <ImageAsset name="my_logo.png" className={styles.avatar} width={a(36)} height={a(36)} fit="cover" />
      <div className={styles.main}>
        <span className={styles.author}>{AUTHOR_LABEL}</span>
        <div className={styles.body} onClick={onReply} data-testid="comment-body">
          <RichText html={row.contentHtml ?? ''} />
        </div>
        <div className={styles.meta}>
          <span>{row.commentTime ?? ''}</span>
          <span className={styles.reply} onClick={onReply}>
            回复
          </span>
          <span className={styles.like}>
            <ImageAsset name="notice_like.png" width={a(16)} height={a(16)} />
            {row.likeCount ?? 0}
          </span>
        </div>
        {children}
      </div>
    </div>
  );
}

/** The comments of one video as a bottom sheet, with replies and an input that takes emoji pictures. */
export function VideoCommentPage({ videoUuid, location, commentCount }: VideoCommentPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  // The initializer runs once per mount, so later changes of videoUuid or commentCount do not
  // reach the state. Another video needs a newly mounted sheet.
  const [state] = useState(() => new VideoCommentState(videoUuid, rebuild, commentCount));
  // initValue swaps in a new commentProvider, so the hook is handed the current one on each render
  // instead of one kept from the first.
  useListProvider(state.commentProvider);
  useListProvider(state.repliesProvider);

  useEffect(() => {
    // Set here as well as in the class, because React can clean up an effect and run it again on
    // the same state, as Strict Mode does in development. Without this line redraw would stay
    // silent after the second run.
    state.mounted = true;
    void state.initValue();
    const unobserve = observeKeyboard((shown, height) => state.onKeyboard(shown, height));
    return () => {
      // Requests still under way finish after the sheet is gone; with the flag down, their redraw
      // calls do nothing.
      state.mounted = false;
      unobserve();
    };
  }, [state]);

  useEffect(
    () =>
      state.editorController.subscribe(() => {
        // Looked up at each notice, since the controller may have no editor yet.
        const quill = state.editorController.editor;
        const range = quill?.getSelection();
        // Quill gives null for the selection while the input has no focus, and that must not
        // overwrite the stored cursor. With the cursor at 3, opening the emoji grid takes the
        // focus away, yet the picked picture still goes in at 3 and the cursor moves to 4.
        if (range) state.onSelection(range.index);
      }),
    [state],
  );

  // No dependency list, on purpose: readOnly is a plain field and the editor can appear after the
  // first render, so the two are brought in line after every render.
  useEffect(() => {
    const quill = state.editorController.editor;
    if (quill) quill.enable(!state.readOnly);
  });

  // Closes the sheet's own route when it has one; popping the navigator is the fallback.
  const close = () => (route ? route.close() : nav.pop());
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // scrollTop can be fractional: 599.5 + 400 gives 999.5, which would never reach a scrollHeight
    // of 1000 without rounding up. Several scroll events may arrive at the bottom; pullUpLoad
    // returns at once unless the provider's loadType is en_Loading.
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) void state.pullUpLoad();
  };
  // Read on every render, because the provider itself may have been replaced since the last one.
  const rows = state.commentProvider.dataList;
  const icon = a(22);
  // Ten square cells a line inside the grid's margins.
  const cell = (ScreenMgr.scrWidth || window.innerWidth) / 10 - a(8);

  // What hangs below a comment. While replies load, an animation takes the place of the expand
  // line. Otherwise the line appears if there are replies or the row is open: a closed row with
  // replyCount 1 reads 展开1条回复, an open one 展开更多, and a closed one with 0 shows nothing. Both texts
  // call expand, which reads the first page for a closed row and the next for an open one. The
  // index must be the row's place in commentProvider.dataList.
  const replies = (comment: VideoCommentList, index: number) => (
    <>
      {comment.isShowReplies &&
        state.repliesProvider.dataList.map((reply, k) => (
          <Row
            key={`${reply.commentUuid}-${k}`}
            row={reply}
            onReply={() => state.openInput(reply.commentUuid ?? '')}
          />
        ))}
      {comment.isRepliesLoading ? (
        <LottieAsset name="loading.json" width={a(15)} height={a(15)} />
      ) : (comment.replyCount ?? 0) > 0 || comment.isShowReplies ? (
        <div className={styles.expand} data-testid="comment-expand">
          <span className={styles.rule} />
          <span onClick={() => state.expand(index)}>
            {comment.isShowReplies ? '展开更多' : `展开${comment.replyCount ?? 0}条回复`}
          </span>
          <ImageAsset name="room_down.png" scale={3} />
          {comment.isShowReplies && (
            <span
              onClick={(e) => {
                e.stopPropagation();
                // Only hides the replies. The next expand finds the row closed and reads them
                // again from the first page.
                state.collapse(index);
              }}
            >
              收起
            </span>
          )}
        </div>
      ) : null}
    </>
  );

  // The emoji grid takes the keyboard's place inside the panel, so the panel then sits at the
  // bottom edge. Without the grid it is lifted by the keyboard's height: 300 puts it 300 pixels
  // up.
  const panelBottom = state.emojiPanelOpen ? 0 : state.keyboardHeight;
  // The loading animation replaces only the list area; the bar and the input panel stay. The panel
  // is hidden by style instead of being removed, so the editor and an unsent draft survive a tap
  // on the dimmed area. Only a send that got past the empty check clears the text.
  return (
    <div className={styles.page} data-testid="video-comment-page">
      <div className={styles.above} onClick={close} />
      <div className={styles.sheet}>
        <div className={styles.content}>
          {state.loading ? (
            <div className={styles.centre}>
              <LottieAsset name="loading.json" width={a(15)} height={a(15)} />
            </div>
          ) : (
            <>
              <div className={styles.header}>
                {location ? (
                  <div className={styles.location} data-testid="comment-location">
                    <ImageAsset name="comment_position.png" width={a(16)} height={a(16)} />
                    <span className={styles.lines2}>{location}</span>
                  </div>
                ) : null}
                <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
                  <ImageAsset name="broadcast_close.png" scale={common_param.isElder ? 1.5 : 1.8} />
                </button>
              </div>
              <div className={styles.count} data-testid="comment-count">
                {state.commentCount}条评论
              </div>
              <div className={styles.list} onScroll={onScroll} data-testid="comment-list">
                <PullToRefresh
                  threshold={REFRESH_TRIGGER}
                  completeDelay={0}
                  onRefresh={() => state.dropDownRefresh()}
                  renderText={(status) => <CustomRefreshHeader itemCount={rows.length} status={status} />}
                >
                  {rows.map((row, i) => (
                    <Row
                      key={`${row.commentUuid}-${i}`}
                      row={row}
                      onReply={() => state.openInput(row.commentUuid ?? '')}
                    >
                      {replies(row, i)}
                    </Row>
                  ))}
                  <LoadMoreWidget loadType={state.commentProvider.loadType} />
                  <div className={styles.blank} />
                </PullToRefresh>
              </div>
            </>
          )}
        </div>
        <div className={styles.bar} onClick={() => state.openInput()} data-testid="comment-bar">
          <div className={styles.barInner}>
            <span className={styles.barHint}>{HINT}</span>
            <ImageAsset name="video_image.png" width={icon} height={icon} />
            <ImageAsset name="video_aiTe.png" width={icon} height={icon} />
            <ImageAsset name="video_emoji.png" width={icon} height={icon} />
          </div>
        </div>
      </div>
      {state.inputPanelOpen && (
        <div className={styles.dim} onClick={() => state.closeInput()} data-testid="comment-dim" />
      )}
      <div
        className={styles.panel}
        style={{ bottom: panelBottom, display: state.inputPanelOpen ? 'block' : 'none' }}
        data-testid="comment-input-panel"
      >
        <div className={styles.editor}>
          <QuillEditorWidget
            controller={state.editorController}
            focusNode={state.editorFocus}
            placeholder={state.isReply ? '回复@' : HINT}
            left={10}
            right={10}
            onTapDown={() => {
              // Also closes the emoji grid, so the next render lifts the panel back to the
              // keyboard's height.
              state.tapInput();
              return false;
            }}
          />
        </div>
        <div className={styles.panelRow}>
          <button
            type="button"
            className={styles.toggle}
            aria-label={state.emojiPanelOpen ? '键盘' : '表情'}
            onClick={() => state.toggleEmoji()}
          >
            <ImageAsset
              name={state.emojiPanelOpen ? 'video_keyboard.png' : 'video_emoji.png'}
              width={a(28)}
              height={a(28)}
            />
          </button>
          <button type="button" className={styles.send} onClick={() => void state.send(nav)}>
            发送
          </button>
        </div>
        {state.emojiPanelOpen && (
          <div style={{ position: 'relative', height: state.emojiPanelHeight }} data-testid="emoji-panel">
            <div className={styles.emojiArea}>
              <div className={styles.emojiGrid}>
                {state.roomProvider.emojiList.map((_row, k) => (
                  <button
                    key={k}
                    type="button"
                    className={styles.emoji}
                    data-testid="emoji"
                    onClick={() => state.insertEmoji(k)}
                  >
                    <ImageNetwork url={state.emojiUrlOf(k)} width={cell} height={cell} fit="contain" />
                  </button>
                ))}
              </div>
            </div>
            <button
              type="button"
              className={styles.delete}
              aria-label="删除"
              onClick={() => state.deleteKey()}
            >
              <ImageAsset name="video_delete.png" width={a(40)} height={a(28)} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
