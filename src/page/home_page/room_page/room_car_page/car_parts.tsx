/*
 * Draws two small pieces shared by the vehicle lists and the buy and give sheets: a picture of
 * fixed, screen-adapted size and a text button.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageNetwork } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import styles from './car_parts.module.css';
import { imageUrl } from '@video/utils/image_url';

/** The vehicle's picture on the image host; nothing without a path. */
export function CarImage({ path }: { path: string | null | undefined }) {
  // An empty string counts as no path too, so no address is built from it and no blank box takes
  // up room in the row.
  if (!path) return null;
  return (
    <div className={styles.image}>
      <ImageNetwork
        url={imageUrl(path)}
        width={ScreenMgr.setAdapterSize(150)}
        height={ScreenMgr.setAdapterSize(80)}
        fit="contain"
      />
    </div>
  );
}

/** The vehicle pages' small accent button. */
export function CarButton({
  label,
  onClick,
  testId,
}: {
  label: string;
  onClick: () => void;
  /**
   * When left out, React omits the attribute from the DOM.
   */
  testId?: string;
}) {
  return (
    <button type="button" className={styles.button} data-testid={testId} onClick={onClick}>
      <CusText value={label} size={CusFontSize.size_13} color="#fff" fontWeight={700} />
    </button>
  );
}
