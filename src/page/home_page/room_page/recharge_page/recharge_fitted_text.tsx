import { useLayoutEffect, useRef, useState } from 'react';
import { CusText, type CusTextProps } from '@video/constants/customWidget/cus_text';
import styles from './recharge_page.module.css';

/** The smallest size a price label is brought down to. */
const MIN_LABEL_SIZE = 9;

/**
 * A price cell's line: drawn at `size`, and made smaller until it fits the cell in `lines` lines, so a
 * long label (one without a tag shows whole) is never cut.
 */
export function FittedText({
  size,
  lines,
  ...text
}: Omit<CusTextProps, 'maxLines' | 'size'> & { size: number; lines: number }) {
  const box = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  useLayoutEffect(() => setFitted(size), [size, text.value]);
  useLayoutEffect(() => {
    const el = box.current?.firstElementChild;
    if (!el || fitted <= MIN_LABEL_SIZE) return;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) setFitted(fitted - 1);
  }, [fitted, size, text.value]);
  return (
    <span ref={box} className={styles.cellLine}>
      <CusText {...text} size={fitted} maxLines={lines} textAlign="center" />
    </span>
  );
}
