import type Quill from 'quill';
import type { Delta, Op } from 'quill';

type Formats = Record<string, unknown>;

/** The rich-text document of an editor: its delta, its HTML and its formats at the cursor. */
export class QuillController {
  private quill: Quill | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private pending: Delta | Op[] | undefined;
  /** The cursor's place, kept while the editor has no focus (an emoji panel took the keyboard's place). */
  cursor = 0;

  /** @internal */
  attach(quill: Quill | undefined): void {
    this.quill = quill;
    if (quill && this.pending) {
      quill.setContents(this.pending, 'silent');
      this.pending = undefined;
    }
    if (quill) this.cursor = Math.min(this.cursor, quill.getLength() - 1);
    this.notify();
  }

  /** @internal The editor moved its cursor. */
  noteSelection(): void {
    const range = this.quill?.getSelection();
    if (range) this.cursor = range.index;
  }

  /** Places the collapsed cursor, held inside the document. */
  private moveCursor(index: number): void {
    const quill = this.quill;
    if (!quill) return;
    this.cursor = Math.max(0, Math.min(quill.getLength() - 1, index));
    // Placing the cursor in an unfocused editor would bring the keyboard back over an emoji panel.
    if (quill.hasFocus()) quill.setSelection(this.cursor, 0, 'silent');
  }

  /** Inserts a picture at the cursor, replacing nothing; the cursor follows it. */
  insertImage(url: string): void {
    const quill = this.quill;
    if (!quill) return;
    const at = Math.min(this.cursor, quill.getLength() - 1);
    // As the app, not the user: the editor may be read-only while an emoji panel is open.
    quill.insertEmbed(at, 'image', url, 'api');
    this.moveCursor(at + 1);
  }

  /** Deletes the one character or picture before the cursor, which moves back over it. */
  deleteBeforeCursor(): void {
    const quill = this.quill;
    if (!quill) return;
    const at = Math.min(this.cursor, quill.getLength() - 1);
    if (at <= 0) return;
    quill.deleteText(at - 1, 1, 'api');
    this.moveCursor(at - 1);
  }

  /** Read-only while an emoji panel stands in the keyboard's place. */
  setReadOnly(readOnly: boolean): void {
    this.quill?.enable(!readOnly);
  }

  get editor(): Quill | undefined {
    return this.quill;
  }

  get delta(): Delta | undefined {
    return this.quill?.getContents();
  }

  get plainText(): string {
    return this.quill?.getText().replace(/\n$/, '') ?? '';
  }

  get html(): string {
    return this.quill ? this.quill.getSemanticHTML() : '';
  }

  get isEmpty(): boolean {
    return this.plainText.trim() === '' && !this.quill?.root.querySelector('img');
  }

  /** The document, now or as soon as the editor is there. */
  setContents(delta: Delta | Op[]): void {
    if (this.quill) this.quill.setContents(delta, 'user');
    else this.pending = delta;
  }

  clear(): void {
    this.quill?.setText('', 'api');
    this.cursor = 0;
  }

  /** The formats at the cursor (bold, italic, underline, size). */
  formats(): Formats {
    const q = this.quill;
    if (!q) return {};
    const range = q.getSelection();
    return range ? q.getFormat(range) : {};
  }

  format(name: string, value: unknown): void {
    const q = this.quill;
    if (!q) return;
    if (!q.getSelection()) q.focus();
    q.format(name, value, 'user');
    this.notify();
  }

  /** @internal */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
