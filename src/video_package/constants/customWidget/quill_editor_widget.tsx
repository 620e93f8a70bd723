import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type Ref } from 'react';
import Quill from 'quill';
import type { Delta } from 'quill';
import 'quill/dist/quill.core.css';
import { CusFontSize } from '../cus_font_size';
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusBorderRadius } from './cus_border_radius';
import type { FocusNode } from './text_editing_controller';
import './custom_widget.css';

const BaseImage = Quill.import('formats/image') as unknown as {
  new (...args: never[]): object;
  create(value: string): Element;
  value(node: Element): string | null;
};

/** Pictures whose source begins with "assets/" come from the app's own assets; the delta keeps the source as written. */
class AssetImage extends BaseImage {
  static create(value: string): Element {
    const node = super.create(value);
    if (typeof value === 'string' && value.startsWith('assets/')) {
      node.setAttribute('data-asset', value);
      node.setAttribute('src', `/${value}`);
    }
    return node;
  }

  static value(node: Element): string | null {
    return node.getAttribute('data-asset') ?? super.value(node);
  }
}
Quill.register('formats/image', AssetImage as never, true);

type Formats = Record<string, unknown>;

/** The rich-text document of an editor: its delta, its HTML and its formats at the cursor. */
export class QuillController {
  private quill: Quill | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private pending: Delta | undefined;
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

  setContents(delta: Delta): void {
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

export interface QuillEditorWidgetProps {
  controller: QuillController;
  focusNode?: FocusNode;
  scrollController?: Ref<HTMLDivElement>;
  borderColor?: string;
  placeholder?: string;
  left?: number;
  right?: number;
  top?: number;
  /** Sees every tap first; true keeps it from the editor. */
  onTapDown?: () => boolean;
  crossAxisAlignment?: 'start' | 'center' | 'end';
}

/** A rich-text input on Quill's delta model, in a grey rounded box. */
export function QuillEditorWidget({
  controller,
  focusNode,
  scrollController,
  borderColor = 'transparent',
  placeholder = '说点什么...',
  left = 0,
  right = 0,
  top = 0,
  onTapDown,
  crossAxisAlignment = 'start',
}: QuillEditorWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const [initialPlaceholder] = useState(placeholder);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const mount = document.createElement('div');
    container.appendChild(mount);
    const quill = new Quill(mount, {
      placeholder: initialPlaceholder,
      modules: { toolbar: false },
      formats: ['bold', 'italic', 'underline', 'size', 'image', 'video'],
    });
    quill.root.setAttribute('autocapitalize', 'sentences');
    quill.root.setAttribute('enterkeyhint', 'enter');
    quill.on('editor-change', () => {
      controller.noteSelection();
      controller.notify();
    });
    controller.attach(quill);
    focusNode?.attach(quill.root);
    return () => {
      controller.attach(undefined);
      focusNode?.attach(null);
      container.innerHTML = '';
    };
  }, [controller, focusNode, initialPlaceholder]);
  useEffect(() => {
    controller.editor?.root.setAttribute('data-placeholder', placeholder);
  }, [controller, placeholder]);
  const a = ScreenMgr.setAdapterSize;
  const align: Record<string, CSSProperties['alignItems']> = {
    start: 'flex-start',
    center: 'center',
    end: 'flex-end',
  };
  return (
    <div style={{ padding: `${a(top)}px ${a(right)}px 0 ${a(left)}px` }}>
      <CusBorderRadius
        className="quill-editor-widget"
        color="#EEEEEE"
        radius={10}
        borderColor={borderColor}
        borderWidth={0}
        style={{ ['--placeholder-size' as string]: `${CusFontSize.size_15}px` }}
        child={
          <div
            ref={scrollController}
            style={{ display: 'flex', alignItems: align[crossAxisAlignment], overflowY: 'auto' }}
            onPointerDownCapture={(e) => {
              if (onTapDown?.()) {
                e.preventDefault();
                e.stopPropagation();
              }
            }}
          >
            <div ref={host} style={{ flex: 1, minWidth: 0 }} />
          </div>
        }
      />
    </div>
  );
}

const SIZES: { label: string; value: string | false }[] = [
  { label: '小', value: 'small' },
  { label: '正常', value: false },
  { label: '大', value: 'large' },
  { label: '特大', value: 'huge' },
];

/** Font size, bold, italic and underline for the editor the controller is bound to. */
export function QuillSimpleToolbarWidget({ controller }: { controller: QuillController }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const formats = controller.formats();
  const toggle = (name: string) => controller.format(name, !formats[name]);
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <div
      className="quill-toolbar-widget"
      role="toolbar"
      style={{ display: 'flex', alignItems: 'center', gap: 4 }}
    >
      <select
        aria-label="字号"
        value={String(formats.size ?? '')}
        onChange={(e) => controller.format('size', e.target.value || false)}
        style={{ height: 32, border: 'none', background: 'transparent', fontSize: 15 }}
      >
        {SIZES.map((s) => (
          <option key={s.label} value={s.value || ''}>
            {s.label}
          </option>
        ))}
      </select>
      <button
        type="button"
        aria-label="粗体"
        aria-pressed={!!formats.bold}
        onMouseDown={keepFocus}
        onClick={() => toggle('bold')}
      >
        <b>B</b>
      </button>
      <button
        type="button"
        aria-label="斜体"
        aria-pressed={!!formats.italic}
        onMouseDown={keepFocus}
        onClick={() => toggle('italic')}
      >
        <i>I</i>
      </button>
      <button
        type="button"
        aria-label="下划线"
        aria-pressed={!!formats.underline}
        onMouseDown={keepFocus}
        onClick={() => toggle('underline')}
      >
        <u>U</u>
      </button>
    </div>
  );
}
