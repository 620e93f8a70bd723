/*
 * Draws a button whose content switches between its label and a looping animation. `busy` changes
 * only that content and `aria-busy`: the click handler stays attached, so the caller decides what
 * a tap does meanwhile. The `aria-label` keeps the button's name when the text is gone.
 */
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusFontSize } from '../cus_font_size';
import { CusText } from './cus_text';
import { LottieAsset } from './lottie_asset';
import styles from './pill_button.module.css';

/** The full-width action button with round ends, 44 design px high; the loading animation while busy. */
export function PillButton({
  label,
  background,
  busy = false,
  onClick,
  testId,
}: {
  label: string;
  background: string;
  busy?: boolean;
  onClick: () => void;
  testId?: string;
}) {
  // 60% of the scaled height: 26.4 when 44 scales to 44.
  const animation = ScreenMgr.setAdapterSize(44) * 0.6;
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid={testId}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{ background }}
    >
      {busy ? (
        <LottieAsset name="loading.json" width={animation} height={animation} repeat />
      ) : (
        <CusText
          value={label}
          color="var(--lh-color-white)"
          size={CusFontSize.size_16}
          fontWeight={700}
          maxLines={1}
        />
      )}
    </button>
  );
}
