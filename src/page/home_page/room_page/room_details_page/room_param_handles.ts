/**
 * Plain handles that the room state keeps for the room's views: keys, controllers and focus nodes. They
 * hold only what the state itself needs; a view attaches its own behaviour to them when it mounts.
 */

/** The open room page, as the room state's toasts and dialogs need it. */
export type PageContext = object;

/** Names one mounted view (the room scaffold, the portrait layout, the raffle dialog). */
export class ScreenKey {
  constructor(readonly label: string) {}
}

/** What the room state needs of a tab controller: the selected index. */
export interface TabControllerHandle {
  readonly length: number;
  index: number;
}

/** The mic area's pager: page 0 public seats, page 1 private mics. */
export interface PageControllerHandle {
  page: number;
  jumpToPage?(page: number): void;
}

/** A banner or overlay animation driven by its view. */
export interface AnimationControllerHandle {
  forward(): void;
  reverse?(): void;
  /** Runs the animation `count` times, or without end when no count is given. */
  repeat?(count?: number): void;
  reset(): void;
}

/** A slide between two offsets (fractions of the banner's size). */
export interface SlideAnimationHandle {
  begin: readonly [number, number];
  end: readonly [number, number];
  curve: string;
}

/** The text of one input field. */
export class TextFieldHandle {
  text = '';
}

/** Whether an input has the focus; the view that owns the input does the focusing. */
export class FocusHandle {
  hasFocus = false;
  requestFocus?: () => void;
  unfocus?: () => void;
}

/** A list's scroll position; the mounted list sets the scrolling functions. */
export class ScrollHandle {
  jumpToMax?: () => void;
  animateToMax?: (durationMs: number) => void;
}

/** A rich-text document as delta operations; the editor view reads and writes it. */
export class RichTextHandle {
  /** An empty document holds one line break. */
  ops: Array<Record<string, unknown>> = [{ insert: '\n' }];
  readOnly = false;
}

/** One chat tab label: its name and whether its unread dot shows. */
export interface ChatTabLabel {
  name: string;
  dot: boolean;
}
