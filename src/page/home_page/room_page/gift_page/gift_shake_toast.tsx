import { useEffect, useState } from 'react';
import styles from './gift_shake_toast.module.css';

/**
 * A refusal that shakes in the middle of the gift page for two seconds: `show` puts a text up (a new
 * one starts its shake and its two seconds again), `toast` is what the page draws.
 */
export function useShakeToast(testId: string) {
  const [shake, setShake] = useState<{ text: string; at: number } | undefined>(undefined);
  useEffect(() => {
    if (!shake) return;
    const timer = setTimeout(() => setShake(undefined), 2000);
    return () => clearTimeout(timer);
  }, [shake]);
  const show = (text: string) => setShake({ text, at: Date.now() });
  const toast = shake && (
    <div key={shake.at} className={styles.shake} role="alert" data-testid={testId}>
      {shake.text}
    </div>
  );
  return { show, toast };
}
