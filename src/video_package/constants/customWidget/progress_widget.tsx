/*
 * Turns a fraction into the percentage that the antd-mobile ProgressBar expects and passes size
 * and colours as its CSS variables.
 */
import { ProgressBar } from 'antd-mobile';
import styles from './progress_widget.module.css';

/** A linear bar of `value` (0 to 1) clipped to corner radius 5. */
export function ProgressWidget({
  height,
  value,
  trackColor,
  barColor,
}: {
  height: number;
  value: number;
  trackColor: string;
  barColor: string;
}) {
  // 0.25 gives 25 and 1.7 gives 100; NaN and both infinities give 0.
  const percent = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0)) * 100;
  return (
    <div className={`progress-widget ${styles.frame}`}>
      <ProgressBar
        percent={percent}
        rounded={false}
        style={{ '--track-width': `${height}px`, '--track-color': trackColor, '--fill-color': barColor }}
      />
    </div>
  );
}
