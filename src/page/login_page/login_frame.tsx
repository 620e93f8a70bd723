import type { CSSProperties, ReactNode } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr, lightIconsOnTransparent } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { LottieAsset } from '@video/constants/customWidget/lottie_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';

export const BUTTON_BRIGHT = '#f8aa4a';
export const BUTTON_PALE = '#f2c894';
export const LINK_COLOUR = 'rgb(76, 134, 229)';
const GRADIENT = 'linear-gradient(180deg, #5b3fd9 0%, #8a5cf6 55%, #c3a2ff 100%)';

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
      style={{
        minHeight: '100%',
        height: ScreenMgr.scrHeight || '100%',
        background: GRADIENT,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden auto',
        position: 'relative',
      }}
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
  const height = ScreenMgr.setAdapterSize(44);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{
        width: '100%',
        height,
        border: 'none',
        borderRadius: 50,
        background: ready ? BUTTON_BRIGHT : BUTTON_PALE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
        flex: 'none',
      }}
    >
      {busy ? (
        <LottieAsset name="loading.json" width={height * 0.6} height={height * 0.6} repeat />
      ) : (
        <CusText value={label} color="#fff" size={CusFontSize.size_16} fontWeight={700} maxLines={1} />
      )}
    </button>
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
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        flex: 'none',
        ...style,
      }}
    >
      <ImageAsset name={name} scale={scale} />
    </button>
  );
}

/** Gaps of design pixels. */
export function Gap({ h }: { h: number }) {
  return <div style={{ height: ScreenMgr.setAdapterSize(h), flex: 'none' }} />;
}
