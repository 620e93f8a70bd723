import type { ReactNode } from 'react';
import styles from './overlay.module.css';

/** A layer over the whole of its positioned parent, its child in the centre; taps pass through. */
export function Overlay({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.overlay} ${className}` : styles.overlay}>{children}</div>;
}
