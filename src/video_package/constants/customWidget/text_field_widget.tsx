/*
 * Renders a controlled input or textarea whose text lives in a `TextEditingController` instead of
 * React state. An edit passes through the formatters into the controller, and a changed text
 * notifies the component, which renders again with it. Afterwards either the caller's handler or
 * the built-in length guard runs. The element itself is handed to the `FocusNode`, through which
 * code outside the component can focus or blur it.
 */
import { useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { toast } from '../../pages/common/toast';
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusBorderRadius } from './cus_border_radius';
import { TextScale, type FontWeight } from './cus_text';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import './custom_widget.css';
import styles from './text_field_widget.module.css';

const TEXT_FIELD_LIMIT = 300;

/** The default change handler: longer than 300 characters is cut back, toasted and unfocused. */
function lengthGuard(text: string, controller: TextEditingController, focusNode: FocusNode): void {
  // Exactly 300 passes and 301 is cut. `length` counts UTF-16 units, so a character outside the
  // basic plane counts as two.
  if (text.length <= TEXT_FIELD_LIMIT) return;
  toast(`内容不能超过${TEXT_FIELD_LIMIT}个字!`);
  // Goes through the setter, so the subscribed field shows the shortened text at once.
  controller.text = text.slice(0, TEXT_FIELD_LIMIT);
  focusNode.unfocus();
}

export type KeyboardType = 'name' | 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline';

/**
 * The input mode only suggests an on-screen keyboard; it rejects no characters, so restricting the
 * text is left to `inputFormatters`.
 */
const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  name: 'text',
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export interface TextFieldWidgetProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * 'Column' shows the input alone; any other value selects the row, the only layout that places
   * `leftWidget` and `rightWidget`.
   */
  arrayType?: string;
  hintText?: string;
  hintColor?: string;
  textSize?: number;
  textColor?: string;
  fontWeight?: FontWeight;
  isDense?: boolean;
  isObscureText?: boolean;
  keyboardType?: KeyboardType;
  /**
   * Above 1 a textarea with this many rows is rendered, and `isObscureText`, `keyboardType` and
   * `onSubmitted` then have no effect.
   */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  enabled?: boolean;
  /**
   * Replaces the 300-character guard, and runs when the controller already holds the formatted
   * text.
   */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Rewrite the typed text before it is taken (e.g. digits only). */
  inputFormatters?: ((text: string) => string)[];
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  l?: number;
  t?: number;
  r?: number;
  b?: number;
  color?: string;
  borderColor?: string;
  radius?: number;
  testId?: string;
}

/** A one- or multi-line input in a decorated box, guarded to 300 characters unless given its own handler. */
export function TextFieldWidget({
  controller,
  focusNode,
  arrayType = 'Column',
  hintText,
  hintColor = '#A0A3A3',
  textSize = 15,
  textColor = '#000',
  fontWeight = 700,
  isDense = false,
  isObscureText = false,
  keyboardType = 'name',
  maxLines = 1,
  textAlign = 'start',
  enabled = true,
  onChanged,
  onSubmitted,
  inputFormatters,
  leftWidget,
  rightWidget,
  l = 0,
  t = 0,
  r = 0,
  b = 0,
  color = '#F8F8F8',
  borderColor = 'transparent',
  radius = 10,
  testId,
}: TextFieldWidgetProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const change = (raw: string) => {
    // Formatters run in list order, each on the result of the one before; without any, the raw
    // text is taken unchanged.
    const next = (inputFormatters ?? []).reduce((value, format) => format(value), raw);
    // Stored before the handler runs, so a handler may read or rewrite the controller. With a
    // digits-only formatter, typing "12a" over "12" yields "12" again: no subscriber is notified
    // and React puts the held value back into the field.
    controller.text = next;
    if (onChanged) onChanged(next);
    else lengthGuard(next, controller, focusNode);
  };
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    padding: isDense ? '4px 0' : '10px 0',
    fontSize: textSize * TextScale.clamped(),
    color: textColor,
    fontWeight,
    textAlign,
    fontFamily: 'inherit',
    caretColor: textColor,
  };
  const common = {
    // This callback is a new function on each render, so React detaches with null and attaches the
    // element again. `attach` focuses only on a pending request, so a re-render does not take the
    // focus.
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => focusNode.attach(el),
    value: text,
    placeholder: hintText ?? '请输入具体内容',
    disabled: !enabled,
    enterKeyHint: 'send' as const,
    autoCorrect: 'on',
    spellCheck: true,
    autoFocus: false,
    'data-testid': testId,
    style,
  };
  const input =
    maxLines > 1 ? (
      <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
    ) : (
      <input
        {...common}
        type={isObscureText ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        autoComplete={isObscureText ? 'current-password' : undefined}
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          // Enter that confirms an input-method candidate arrives while composing and must not
          // submit half-typed text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(controller.text);
        }}
      />
    );
  const a = ScreenMgr.setAdapterSize;
  const body =
    arrayType === 'Column' ? (
      <div className={styles.column}>
        {input}
        <div />
      </div>
    ) : (
      <div className={styles.row}>
        {leftWidget ?? <div className="text-field-empty" />}
        {input}
        {rightWidget ?? <div className="text-field-empty" />}
      </div>
    );
  return (
    <CusBorderRadius
      className="text-field-widget"
      color={color}
      radius={radius}
      borderColor={borderColor}
      borderWidth={0}
      style={{ ['--hint-color' as string]: hintColor }}
      child={<div style={{ padding: `${a(t)}px ${a(r)}px ${a(b)}px ${a(l)}px` }}>{body}</div>}
    />
  );
}
