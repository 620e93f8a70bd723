/*
 * Opens a wheel picker as a dialog route and waits for its result. The popup's buttons close the
 * route with a value, which settles the awaited push. The `ScorePick` object is shared with the
 * popup, which writes each wheel movement back to it; even after a cancel, the next opening
 * therefore starts where the wheel last stood.
 */
import { useState, type ReactNode } from 'react';
import { PickerView } from 'antd-mobile';
import { common_param } from '../common_param';
import { useRoute } from '../customMgr/app_navigator';
import { BottomSheet } from '../customMgr/dlg_mgr';
import type { NavStack } from '../customMgr/nav_stack';
import { ScreenMgr } from '../../utils/screen_mgr';
import styles from './score_pick.module.css';

function WheelPopup({ picker }: { picker: ScorePick }) {
  const route = useRoute();
  // The wheel is drawn from this state, since writing to the picker object alone would not cause a
  // render.
  const [index, setIndex] = useState(picker.selectedIndex ?? 0);
  const size = common_param.isMobile ? 15 : 18;
  // On a screen 800 high the default is 320.
  const height = picker.height ?? ScreenMgr.scrHeight / 2.5;
  // The value is the position in `items`, which makes the result an index and not a label.
  const columns = [picker.items.map((label, i) => ({ label, value: i }))];
  return (
    <div className={`score-pick ${styles.popup}`} style={{ height }}>
      <div className={styles.strip}>
        <button
          type="button"
          onClick={() => route?.close(null)}
          className={`${styles.stripButton} ${styles.cancel}`}
          style={{ fontSize: size }}
        >
          取消
        </button>
        <div className={styles.title} style={{ fontSize: size }}>
          请选择
        </div>
        <button
          type="button"
          onClick={() => route?.close(String(index))}
          className={`${styles.stripButton} ${styles.confirm}`}
          style={{ fontSize: size }}
        >
          确定
        </button>
      </div>
      <div className={styles.wheel}>
        <PickerView
          columns={columns}
          value={[index]}
          mouseWheel
          onChange={(value) => {
            // The wheel's value can be missing, which counts as index 0.
            const next = Number(value[0] ?? 0);
            setIndex(next);
            picker.selectedIndex = next;
          }}
          style={{ '--height': '100%', '--item-height': '60px' }}
        />
      </div>
    </div>
  );
}

/** The wheel picker in a bottom popup; keeps its selected index across openings. */
export class ScorePick {
  constructor(
    public context: NavStack,
    public items: ReactNode[],
    public selectedIndex?: number,
    public height?: number,
  ) {}

  /** The chosen index as text on "确定"; null on "取消" or any other way of closing. */
  async didClickSelectedAgeScope(): Promise<string | null> {
    // Index 0 is valid; only undefined is refused. The method is async, so the caller gets a
    // rejected promise.
    if (this.selectedIndex === undefined)
      throw new Error('ScorePick needs its selected index before it opens');
    const result = await this.context.push<string | null>({
      kind: 'dialog',
      name: 'ScorePick',
      element: (
        <BottomSheet>
          <WheelPopup picker={this} />
        </BottomSheet>
      ),
    });
    // Closing without a string, for instance with undefined, also ends up as null.
    return typeof result === 'string' ? result : null;
  }
}
