/*
 * Draws its children in a bottom popup that stays visible until its route leaves the stack. A tap
 * on the mask closes that route; outside a route the tap does nothing.
 */
import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useRoute } from './app_navigator';
import { DEFAULT_BARRIER_OPACITY } from './dlg_mgr';

export function PopupSheet({ children }: { children?: ReactNode }) {
  const route = useRoute();
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      className="bottom-sheet"
      bodyStyle={{ background: 'transparent', maxHeight: '100%', boxShadow: 'none' }}
      maskStyle={{ background: `rgba(0, 0, 0, ${DEFAULT_BARRIER_OPACITY})` }}
      onMaskClick={() => route?.close()}
    >
      <div onClick={(e) => e.stopPropagation()}>{children}</div>
    </Popup>
  );
}
