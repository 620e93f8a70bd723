import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr, lightIconsOnTransparent } from '@video/constants/customWidget/app_bar_mgr';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PillButton } from '@video/constants/customWidget/pill_button';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { ScreenMgr } from '@video/utils/screen_mgr';
import styles from './login_frame.module.css';

export { styles as loginFrameStyles };

const BUTTON_BRIGHT = '#f8aa4a';
const BUTTON_PALE = '#f2c894';

/** Hides the soft keyboard by taking the focus away from the input that holds it. */
export function hideKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * The sign-in screens' frame: no visible app bar (light status-bar icons), one violet gradient of the
 * full screen height, and a tap on a free area hides the keyboard.
 */
export function LoginFrame({
  children,
  testId,
  mode,
}: {
  children: ReactNode;
  testId?: string;
  mode?: string;
}) {
  const nav = useNavigator();
  return (
    <div
      data-testid={testId}
      data-mode={mode}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (!FIELD_TAGS.has(target.tagName) && !target.closest('.adm-passcode-input')) hideKeyboard();
      }}
      className={styles.frame}
      style={{ height: ScreenMgr.scrHeight || '100%' }}
    >
      {appBarMgr(nav, { isCus: true, systemOverlayStyle: lightIconsOnTransparent })}
      {children}
    </div>
  );
}

/** A full-width rounded action button: bright when its inputs are ready; the animation while busy. */
export function LoginButton({
  label,
  ready = true,
  busy = false,
  onClick,
  testId,
}: {
  label: string;
  ready?: boolean;
  busy?: boolean;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <PillButton
      label={label}
      background={ready ? BUTTON_BRIGHT : BUTTON_PALE}
      busy={busy}
      onClick={onClick}
      testId={testId}
    />
  );
}

/** A picture that reacts to taps (back, close, eye, tick). */
export function TapImage({
  name,
  scale,
  onTap,
  label,
  style,
}: {
  name: string;
  scale: number;
  onTap: () => void;
  label: string;
  style?: CSSProperties;
}) {
  return (
    <PlainButton aria-label={label} onClick={onTap} className={styles.tapImage} style={style}>
      <ImageAsset name={name} scale={scale} />
    </PlainButton>
  );
}
