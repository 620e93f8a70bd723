/*
 * Shows a six-cell code entry built from plain boxes and one real input. The input owns typing and
 * focus, while the cells only mirror the length of the code, so the digits themselves are not
 * drawn in them. Both are fed from the same state, which the change handler filters before
 * storing.
 */
import { useState } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { hideKeyboard } from '../../login_page/login_frame';
import styles from './my_backend_page.module.css';

/**
 * Sets the number of cells, the input's maxLength and the length at which the keyboard closes, so
 * the three can't drift apart.
 */
const CELLS = 6;

/** "验证原支付密码": a six-digit code entry; the code stays in the field and goes nowhere. */
export function EditPayPasswordPage() {
  const nav = useNavigator();
  const [code, setCode] = useState('');
  return (
    <PageFrame data-testid="edit-pay-password-page">
      {appBarMgr(nav)}
      <div className={styles.centreColumn}>
        <CusText value="验证原支付密码" size={CusFontSize.size_20} fontWeight={700} />
        <CusText value="为保障账户安全，请输入密码用于验证身份" size={CusFontSize.size_15} />
        <div className={styles.pin}>
          {Array.from({ length: CELLS }, (_, i) => (
            <div key={i} className={styles.pinCell} data-testid="pin-cell">
              {i < code.length ? '•' : ''}
            </div>
          ))}
          <input
            className={styles.pinInput}
            aria-label="支付密码"
            data-testid="pin-input"
            type="password"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CELLS}
            value={code}
            onChange={(e) => {
              // Non-digits go first and the cut comes after, so they don't use up places: "12-34"
              // is kept as "1234" and fills four cells.
              const next = e.target.value.replace(/\D+/g, '').slice(0, CELLS);
              setCode(next);
              // Tests next and not code, because code still holds the value from before this
              // change while the handler runs.
              if (next.length === CELLS) hideKeyboard();
            }}
          />
        </div>
        <button type="button" className={styles.plain}>
          <CusText value="忘记密码" size={CusFontSize.size_13} />
        </button>
      </div>
    </PageFrame>
  );
}
