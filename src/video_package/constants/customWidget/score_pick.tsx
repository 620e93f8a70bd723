import { useState, type ReactNode } from 'react';
import { PickerView } from 'antd-mobile';
import { common_param } from '../common_param';
import { useRoute } from '../customMgr/app_navigator';
import { BottomSheet } from '../customMgr/dlg_mgr';
import type { NavStack } from '../customMgr/nav_stack';
import { ScreenMgr } from '../../utils/screen_mgr';

const stripButton = {
  border: 'none',
  background: 'transparent',
  fontWeight: 700,
  padding: '0 16px',
  cursor: 'pointer',
} as const;

function WheelPopup({ picker }: { picker: ScorePick }) {
  const route = useRoute();
  const [index, setIndex] = useState(picker.selectedIndex ?? 0);
  const size = common_param.isMobile ? 15 : 18;
  const gap = ScreenMgr.setAdapterSize(10);
  const height = picker.height ?? ScreenMgr.scrHeight / 2.5;
  const columns = [picker.items.map((label, i) => ({ label, value: i }))];
  return (
    <div
      className="score-pick"
      style={{ background: '#fff', height, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ background: '#F7F7F9', display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button
          type="button"
          onClick={() => route?.close(null)}
          style={{ ...stripButton, color: 'rgb(146, 151, 152)', fontSize: size, paddingBlock: gap }}
        >
          取消
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: size }}>请选择</div>
        <button
          type="button"
          onClick={() => route?.close(String(index))}
          style={{ ...stripButton, color: '#4C53CF', fontSize: size, paddingBlock: gap }}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PickerView
          columns={columns}
          value={[index]}
          mouseWheel
          onChange={(value) => {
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
    return typeof result === 'string' ? result : null;
  }
}
