/** The text of an input, readable and settable from outside it. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this._text;
}

/** The focus of one input: the input attaches its element. */
export class FocusNode {
  private element: HTMLElement | undefined;
  /** Focus asked for before the element was there (an editor whose code is still loading). */
  private wanted = false;

  /** @internal */
  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
    if (element && this.wanted) element.focus();
    this.wanted = false;
  }

  get hasFocus(): boolean {
    return !!this.element && this.element === document.activeElement;
  }

  /** Focuses the element, or, when it is not there yet, the element as soon as it is attached. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }
}
