import type { CSSProperties, ReactNode } from 'react';
import styles from './overlay.module.css';

/** A layer over the whole of its positioned parent, its child in the centre; taps pass through. */
export function Overlay({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles.overlay} style={style}>
      {children}
    </div>
  );
}
