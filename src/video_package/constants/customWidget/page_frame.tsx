import type { ComponentProps } from 'react';
import styles from './page_frame.module.css';

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface PageFrameProps extends ComponentProps<'div'> {
  /** The grey of the list and form screens, or white; a class of the screen may set another background. */
  tone?: 'grey' | 'white';
}

/** A screen's full-height column: its app bar, then its body. */
export function PageFrame({ tone = 'grey', className, ...rest }: PageFrameProps) {
  return <div className={classes(styles.frame, tone === 'white' && styles.white, className)} {...rest} />;
}

/** The part of a screen under its app bar: the rest of the height, scrolling when it is longer. */
export function PageBody({ className, ...rest }: ComponentProps<'div'>) {
  return <div className={classes(styles.body, className)} {...rest} />;
}
