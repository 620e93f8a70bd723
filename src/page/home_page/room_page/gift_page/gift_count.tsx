import { useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { ScorePick } from '@video/constants/customWidget/score_pick';
import { RoomParam } from '../room_details_page/room_param';
import { GIFT_NUMBER_PRESETS, typedCount } from './gift_choices';
import styles from './gift_count.module.css';

/** The typed count's field: its text and its element, kept by the page that shows the bar. */
export interface GiftCountField {
  text: string;
  setText: (text: string) => void;
  input: RefObject<HTMLInputElement | null>;
}

/** The field of a page's count bar and the tap that opens the bar on the count shown. */
export function useGiftCountField(rebuild: () => void, initial = '') {
  const input = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState(initial);
  const open = (count: string) => {
    setText(count);
    RoomParam.giftNumberInputOpen = true;
    rebuild();
    requestAnimationFrame(() => input.current?.focus());
  };
  return { field: { text, setText, input } satisfies GiftCountField, open };
}

/** The count shown, a tap on it types a count; the arrow beside it opens the wheel of presets. */
export function GiftCountButtons({
  text,
  testId,
  label,
  textClass,
  textStyle,
  arrowClass,
  arrowSize,
  onType,
  onPick,
}: {
  text: string;
  testId: string;
  /** The arrow's name for assistive technology. */
  label: string;
  textClass: string;
  textStyle?: CSSProperties;
  arrowClass: string;
  arrowSize: number;
  onType: () => void;
  onPick: () => void;
}) {
  return (
    <>
      <button type="button" className={textClass} style={textStyle} data-testid={testId} onClick={onType}>
        {text}
      </button>
      <button type="button" aria-label={label} className={arrowClass} onClick={onPick}>
        <ImageAsset name="right_black.png" width={arrowSize} height={arrowSize} />
      </button>
    </>
  );
}

/**
 * The bar for a typed count over a veil, while `RoomParam.giftNumberInputOpen`: each keystroke becomes
 * the count (`typedCount`) handed to `onCount`; the preset index goes back to the first. A tap on the
 * veil or the enter key closes it.
 */
export function GiftCountBar({
  field,
  testId,
  bottom,
  onCount,
  rebuild,
}: {
  field: GiftCountField;
  testId: string;
  /** Over the keyboard where the page knows its height; the foot of the page otherwise. */
  bottom?: number;
  onCount: (count: string) => void;
  rebuild: () => void;
}) {
  if (!RoomParam.giftNumberInputOpen) return null;
  return (
    <>
      <div
        className={styles.veil}
        role="button"
        aria-label="关闭"
        onClick={() => {
          RoomParam.giftNumberInputOpen = false;
          RoomParam.giftUserMenuOpen = false;
          rebuild();
        }}
      />
      <form
        className={styles.inputBar}
        style={bottom === undefined ? undefined : { bottom }}
        onSubmit={(event) => {
          event.preventDefault();
          RoomParam.giftNumberInputOpen = false;
          rebuild();
        }}
      >
        <input
          ref={field.input}
          className={styles.countField}
          inputMode="numeric"
          data-testid={testId}
          value={field.text}
          onChange={(event) => {
            const typed = typedCount(event.target.value);
            field.setText(typed.field);
            RoomParam.giftNumberIndex = 0;
            onCount(typed.count);
            rebuild();
          }}
        />
      </form>
    </>
  );
}

/**
 * The wheel of count presets, on the preset chosen last (the recipient menu closes first). The value
 * of the preset chosen, which becomes `RoomParam.giftNumberIndex`; undefined when the wheel is cancelled.
 */
export async function pickGiftCount(
  nav: NavStack,
  rebuild: () => void,
  height?: number,
): Promise<string | undefined> {
  (document.activeElement as HTMLElement | null)?.blur();
  RoomParam.giftUserMenuOpen = false;
  rebuild();
  const items = GIFT_NUMBER_PRESETS.map((preset) => (
    <span key={preset.value} className={styles.preset}>
      {preset.value === '1' ? preset.value : `${preset.value}(${preset.name})`}
    </span>
  ));
  const chosen = await new ScorePick(
    nav,
    items,
    RoomParam.giftNumberIndex,
    height,
  ).didClickSelectedAgeScope();
  if (chosen === null) return undefined;
  const index = Number.parseInt(chosen, 10);
  const preset = GIFT_NUMBER_PRESETS[index];
  if (!preset) return undefined;
  RoomParam.giftNumberIndex = index;
  return preset.value;
}
