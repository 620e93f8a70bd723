import type { Delta } from 'quill';
import { Constants } from '@video/constants/constants';
import { LoadType } from '@video/constants/base_list_provider';
import { showLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { QuillController } from '@video/constants/customWidget/quill_editor_widget';
import { FocusNode } from '@video/constants/customWidget/text_editing_controller';
import { commonToast } from '@video/pages/common/toast';
import { requestGuard } from '@video/utils/request_guard';
import { emojiPanelHeight } from '@video/utils/keyboard_visibility';
import type { DeltaOperation } from '@video/utils/common_func';
import { RoomProvider } from '../../../provider/room_provider';
import { VideoProvider } from '../../../provider/video_provider';
import { VideoCommentProvider, VideoCommentRepliesProvider } from '../../../provider/video_comment_provider';
import { commentContentOf } from './comment_content';
import { imageUrl } from '@video/utils/image_url';

/** The comment sheet's state: the lists, the reply target, the input panels and the send. */
export class VideoCommentState {
  loading = false;
  readonly editorController = new QuillController();
  readonly editorFocus = new FocusNode();
  /** The cursor's place in the input, kept while the input has no focus (the emoji grid is open). */
  cursor = 0;
  commentProvider = new VideoCommentProvider();
  readonly repliesProvider = new VideoCommentRepliesProvider();
  readonly roomProvider = new RoomProvider();
  /** Reads the video's details after a send, for the header's count. */
  readonly videoProvider = new VideoProvider();
  emojiPanelOpen = false;
  inputPanelOpen = false;
  keyboardHeight = 0;
  isReply = false;
  replyCommentUuid = '';
  readOnly = false;
  mounted = true;
  private readonly sendGuard = requestGuard();

  constructor(
    readonly videoUuid: string,
    private readonly rebuild: () => void,
    /** The header's count: the opener's, then the service's after every send. */
    public commentCount = 0,
  ) {}

  redraw(): void {
    if (this.mounted) this.rebuild();
  }

  async initValue(): Promise<void> {
    this.loading = true;
    this.redraw();
    await this.roomProvider.respData([this.roomProvider.respEmojiList()]);
    this.commentProvider = new VideoCommentProvider();
    await this.dropDownRefresh();
    this.loading = false;
    this.redraw();
  }

  async dropDownRefresh(): Promise<void> {
    this.commentProvider.init();
    await this.commentProvider.respVideoCommentList(this.videoUuid);
    this.commentProvider.pullUpLoadStatus();
  }

  /** The list reached its very end. */
  async pullUpLoad(): Promise<void> {
    if (this.commentProvider.loadType !== LoadType.en_Loading) return;
    await this.commentProvider.respVideoCommentList(this.videoUuid);
  }

  /** A tap on a comment's expand line. */
  expand(index: number): void {
    const row = this.commentProvider.dataList[index];
    if (!row) return;
    this.replyCommentUuid = row.commentUuid ?? '';
    if (row.isShowReplies) void this.repliesPullUpLoad(index);
    else void this.getRepliesValue(index);
    row.isShowReplies = true;
    this.redraw();
  }

  collapse(index: number): void {
    const row = this.commentProvider.dataList[index];
    if (!row) return;
    row.isShowReplies = false;
    this.redraw();
  }

  async getRepliesValue(index: number): Promise<void> {
    const row = this.commentProvider.dataList[index];
    if (!row) return;
    row.isRepliesLoading = true;
    this.redraw();
    await this.repliesDropDownRefresh();
    row.isRepliesLoading = false;
    this.redraw();
  }

  async repliesPullUpLoad(index: number): Promise<void> {
    const row = this.commentProvider.dataList[index];
    if (!row) return;
    row.isRepliesLoading = true;
    this.redraw();
    await this.repliesProvider.respVideoCommentRepliesList(this.replyCommentUuid);
    row.isRepliesLoading = false;
    this.redraw();
  }

  async repliesDropDownRefresh(): Promise<void> {
    this.repliesProvider.init();
    await this.repliesProvider.respVideoCommentRepliesList(this.replyCommentUuid);
    this.repliesProvider.pullUpLoadStatus();
  }

  /** Opens the input to comment on the video, or to reply to the row with this uuid. */
  openInput(replyTo?: string): void {
    this.isReply = replyTo !== undefined;
    if (replyTo !== undefined) this.replyCommentUuid = replyTo;
    this.inputPanelOpen = true;
    this.setEditable();
    this.redraw();
    // Focus once the panel is on the screen.
    setTimeout(() => this.editorFocus.requestFocus(), 0);
  }

  /** A tap inside the input: the keyboard comes back in place of the emoji grid. */
  tapInput(): void {
    this.emojiPanelOpen = false;
    this.setEditable();
    this.redraw();
  }

  /** At once, so the tap that asked for it can still put the cursor in the input. */
  private setEditable(): void {
    this.readOnly = false;
    this.editorController.editor?.enable(true);
  }

  toggleEmoji(): void {
    if (this.emojiPanelOpen) {
      this.emojiPanelOpen = false;
      this.editorFocus.requestFocus();
    } else {
      this.emojiPanelOpen = true;
      this.editorFocus.unfocus();
    }
    this.redraw();
  }

  closeInput(): void {
    this.editorFocus.unfocus();
    this.emojiPanelOpen = false;
    this.inputPanelOpen = false;
    this.redraw();
  }

  onKeyboard(shown: boolean, height: number): void {
    if (shown) {
      this.readOnly = false;
      if (height > this.keyboardHeight && !this.emojiPanelOpen) this.keyboardHeight = height;
    } else {
      if (!this.emojiPanelOpen) this.inputPanelOpen = false;
      this.readOnly = true;
    }
    this.redraw();
  }

  get emojiPanelHeight(): number {
    return emojiPanelHeight(this.keyboardHeight);
  }

  emojiUrlOf(index: number): string {
    const path = this.roomProvider.emojiList[index]?.GIF_URL;
    return imageUrl(path);
  }

  /** The editor moved its cursor. */
  onSelection(index: number): void {
    this.cursor = index;
  }

  private moveCursor(index: number): void {
    const quill = this.editorController.editor;
    if (!quill) return;
    this.cursor = Math.min(quill.getLength() - 1, index);
    // Placing the cursor in an unfocused input would bring the keyboard over the emoji grid.
    if (quill.hasFocus()) quill.setSelection(this.cursor, 0, 'silent');
  }

  insertEmoji(index: number): void {
    const quill = this.editorController.editor;
    if (!quill) return;
    const at = Math.min(this.cursor, quill.getLength() - 1);
    quill.insertEmbed(at, 'image', this.emojiUrlOf(index), 'user');
    this.moveCursor(at + 1);
    this.redraw();
  }

  deleteKey(): void {
    const quill = this.editorController.editor;
    if (!quill) return;
    const at = Math.min(this.cursor, quill.getLength() - 1);
    if (at <= 0) return;
    quill.deleteText(at - 1, 1, 'user');
    this.moveCursor(at - 1);
    this.redraw();
  }

  /** The count of the video's details, when they could be read. */
  private async refreshCount(): Promise<void> {
    const before = this.videoProvider.videoDetails;
    await this.videoProvider.respData([this.videoProvider.respVideoDetails(this.videoUuid)]);
    const details = this.videoProvider.videoDetails;
    if (details !== before && typeof details.commentCount === 'number')
      this.commentCount = details.commentCount;
  }

  /** "发送": the comment or reply, then the list again, the player page's counts and a clear input. */
  send(nav: NavStack): Promise<void> {
    return this.sendGuard(async () => {
      const quill = this.editorController.editor;
      if (!quill) return;
      // Only the closing line break: nothing was written (a picture counts as one character).
      if (quill.getLength() <= 1) {
        commonToast('评论内容不能为空！');
        return;
      }
      const ops = (quill.getContents() as Delta).ops as DeltaOperation[];
      const { contentData, html } = commentContentOf(ops);
      const loading = showLoadingBox(nav);
      try {
        if (this.isReply) {
          await this.repliesProvider.respVideoCommentReplies(this.replyCommentUuid, contentData, html);
          await this.dropDownRefresh();
          for (const row of this.commentProvider.dataList) {
            if (row.commentUuid === this.replyCommentUuid) row.isShowReplies = true;
          }
          await this.repliesDropDownRefresh();
        } else {
          await this.commentProvider.respVideoComment(this.videoUuid, contentData, html);
          await this.dropDownRefresh();
        }
        await this.refreshCount();
        Constants.eventBus.emit('VideoDetailsValue', this.videoUuid);
      } finally {
        this.editorController.clear();
        this.cursor = 0;
        this.editorFocus.unfocus();
        this.emojiPanelOpen = false;
        this.inputPanelOpen = false;
        loading.close();
        this.redraw();
      }
    });
  }
}
