import type { ButtonHTMLAttributes } from 'react';
import styles from './plain_button.module.css';

/** A button without a frame or background of its own: an icon, a link-like text. */
export function PlainButton({
  className,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button type={type} className={className ? `${styles.plain} ${className}` : styles.plain} {...rest} />
  );
}
