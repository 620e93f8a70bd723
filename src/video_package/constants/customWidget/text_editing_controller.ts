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

  /** @internal */
  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  get hasFocus(): boolean {
    return !!this.element && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
