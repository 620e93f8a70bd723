/*
 * Renders a four-digit PIN entry whose texts and confirm action come from the caller. Typed text
 * passes through a digit filter into state, and the button hands that state to `onConfirm` under
 * the request guard. The caller drives the button's animation through the `setLoading` it is
 * given.
 */
import { useRef, useState } from 'react';
import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { LottieAsset } from '@video/constants/customWidget/lottie_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRequestGuard } from '@video/utils/request_guard';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import styles from './my_underage_page.module.css';

/**
 * A parental-PIN page: title, line, four masked cells and the button. The typed PIN lives only in this
 * page's state; a tap while the previous one still runs does nothing.
 */
export function PinPadPage({
  title,
  line,
  testId,
  onConfirm,
}: {
  title: string;
  line: string;
  testId: string;
  /** Runs the page's request; `setLoading` shows the animation in the button. */
  onConfirm: (pin: string, setLoading: (loading: boolean) => void) => Promise<void>;
}) {
  const nav = useNavigator();
  // Digits only: `onChange` strips everything else before storing, so an input of "12a3" is kept
  // as "123".
  const [pin, setPin] = useState('');
  const [isLoading, setLoading] = useState(false);
  const guard = useRequestGuard();
  // Needed to blur the field once the fourth cell is filled, which ends the typing without a
  // further tap.
  const input = useRef<PasscodeInputRef>(null);

  const confirm = async () => {
    // The guard can cover only the time until the promise of `onConfirm` settles. A handler that
    // returns while its work goes on, as `underageEnable` does after showing its dialog, has to
    // keep its own lock.
    await guard(() => onConfirm(pin, setLoading));
  };

  // One side for width and height keeps the animation square.
  const side = ScreenMgr.setAdapterSize(15);
  return (
    <PageFrame data-testid={testId}>
      {appBarMgr(nav, { bColor: '#f5f5f5' })}
      <div className={styles.body}>
        <CusText value={title} size={CusFontSize.size_25} fontWeight={700} />
        <CusText value={line} size={CusFontSize.size_15} fontWeight={700} color="#888" />
        <PasscodeInput
          ref={input}
          className={styles.pin}
          length={4}
          seperated
          value={pin}
          onChange={(value) => setPin(value.replace(/\D/g, ''))}
          onFill={() => input.current?.blur()}
          data-testid="pin-input"
        />
        <button
          type="button"
          className={styles.button}
          data-testid="pin-confirm"
          onClick={() => void confirm()}
        >
          {isLoading ? (
            <LottieAsset name="loading.json" width={side} height={side} fit="fill" repeat />
          ) : (
            <CusText value="确定" color="#fff" fontWeight={700} size={CusFontSize.size_15} />
          )}
        </button>
      </div>
    </PageFrame>
  );
}
