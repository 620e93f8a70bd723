/*
 * Hosts a Quill editor inside React and offers a small format toolbar for it. Quill's code is
 * loaded on demand and kept at module level, so the first editor may open some time after its
 * component mounts, while later ones open directly in the effect. The controller is the meeting
 * point: the editor is attached to it and reports changes through it, and the toolbar subscribes
 * to it and sends formats back. Quill owns the DOM inside the host div, which React renders empty.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type Ref } from 'react';
import { CusFontSize } from '../cus_font_size';
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusBorderRadius } from './cus_border_radius';
import type { FocusNode } from './text_editing_controller';
import type Quill from 'quill';
import type { QuillController } from './quill_controller';
import './custom_widget.css';
import styles from './quill_editor_widget.module.css';

export { QuillController } from './quill_controller';

/**
 * A type-only import: it does not load the module.
 */
type QuillRuntime = typeof import('./quill_runtime');
/** The editor's code once it has arrived: later editors are made at once. */
let runtime: QuillRuntime | undefined;

/** Fetches the editor's code ahead of the first editor. */
export function preloadQuill(): Promise<void> {
  // `runtime` is set before the returned promise resolves, so whoever waits for it can read the
  // variable. Repeated calls get the same module.
  return import('./quill_runtime').then((loaded) => void (runtime = loaded));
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
  // Kept from the first render, because it is a dependency of the effect below: a changing value
  // would tear down the editor and build a new one.
  const [initialPlaceholder] = useState(placeholder);
  const latestPlaceholder = useRef(placeholder);
  // Written while rendering, so an editor that opens late still finds the current text.
  latestPlaceholder.current = placeholder;
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let closed = false;
    let quill: Quill | undefined;
    const open = ({ Quill }: QuillRuntime) => {
      // The component may have unmounted while the code was loading; no editor is made then.
      if (closed) return;
      const mount = document.createElement('div');
      container.appendChild(mount);
      quill = new Quill(mount, {
        placeholder: initialPlaceholder,
        modules: { toolbar: false },
        formats: ['bold', 'italic', 'underline', 'size', 'image', 'video'],
      });
      quill.root.setAttribute('autocapitalize', 'sentences');
      quill.root.setAttribute('enterkeyhint', 'enter');
      // The option above holds the first placeholder, which may have changed while the code was
      // loading.
      quill.root.setAttribute('data-placeholder', latestPlaceholder.current);
      // Quill emits this for text and selection changes alike. The cursor is noted before
      // listeners are told, so they see its new place.
      quill.on('editor-change', () => {
        controller.noteSelection();
        controller.notify();
      });
      // Contents that were set on the controller before the editor existed are put in here.
      controller.attach(quill);
      focusNode?.attach(quill.root);
    };
    // Quill (about 55 KB compressed) comes with the first editor that opens, not with the screens.
    if (runtime) open(runtime);
    else void preloadQuill().then(() => open(runtime!));
    return () => {
      // Set before the check on `quill`: while the code is still loading there is no editor to
      // take down, and this flag alone stops `open`.
      closed = true;
      if (!quill) return;
      // From here the controller has no editor, and emptying the host leaves room for the next one
      // if the effect runs again.
      controller.attach(undefined);
      focusNode?.attach(null);
      container.innerHTML = '';
    };
  }, [controller, focusNode, initialPlaceholder]);
  useEffect(() => {
    // Updates an editor that is already open; if there is none yet, `open` sets the text itself.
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
        color="var(--lh-color-grey-238)"
        radius={10}
        borderColor={borderColor}
        borderWidth={0}
        style={{ ['--placeholder-size' as string]: `${CusFontSize.size_15}px` }}
        child={
          <div
            ref={scrollController}
            style={{ display: 'flex', alignItems: align[crossAxisAlignment], overflowY: 'auto' }}
            onPointerDownCapture={(e) => {
              // The capture phase brings the press here before it reaches Quill's nodes. With no
              // handler, or on false, it goes on as usual.
              if (onTapDown?.()) {
                e.preventDefault();
                e.stopPropagation();
              }
            }}
          >
            <div ref={host} className={styles.host} />
          </div>
        }
      />
    </div>
  );
}

/**
 * `false` clears the format in Quill, so normal text carries no size at all.
 */
const SIZES: { label: string; value: string | false }[] = [
  { label: '小', value: 'small' },
  { label: '正常', value: false },
  { label: '大', value: 'large' },
  { label: '特大', value: 'huge' },
];

/** Font size, bold, italic and underline for the editor the controller is bound to. */
export function QuillSimpleToolbarWidget({ controller }: { controller: QuillController }) {
  // The snapshot is a counter that rises with each notification. Its value is not needed here; the
  // change causes the render that reads the formats afresh.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const formats = controller.formats();
  // A format that is absent reads as undefined and so turns to true; true turns to false.
  const toggle = (name: string) => controller.format(name, !formats[name]);
  // Stops the press from taking focus out of the editor. Without focus `formats()` finds no
  // selection and returns nothing, so `toggle` would switch a format on even where it is already
  // on.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <div className={`quill-toolbar-widget ${styles.toolbar}`} role="toolbar">
      <select
        aria-label="字号"
        value={String(formats.size ?? '')}
        onChange={(e) => controller.format('size', e.target.value || false)}
        className={styles.size}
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
