/*
 * Connects the shared management list to the cancelling of admin roles. RoomManageListView loads
 * the rows, keeps the ticks and hands over the chosen ids as one comma-joined text; deleteAdmin
 * answers whether they were accepted, and on true the list announces it and reloads. The page
 * itself holds only the edit switch.
 */
import { RoomParam } from '../room_details_page/room_param';
import { useState } from 'react';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { isWriteRefused } from '@video/constants/token/form_platform';
import { commonToast } from '@video/pages/common/toast';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { RoomAdminProvider } from '../../../../provider/room_manage_list_provider';
import { DirectSetId, RoomManageProvider } from '../../../../provider/room_manage_provider';
import { canCancelRoomAdmin, ManageEditSwitch, RoomManageListView } from './room_manage_list_view';

/** "房间管理员": the room's admins; in edit mode their role is cancelled one by one or for all ticked. */
export function RoomAdminListPage() {
  const nav = useNavigator();
  const [editing, setEditing] = useState(false);
  const [provider] = useState(() => new RoomManageProvider());

  const deleteAdmin = async (ids: string): Promise<boolean> => {
    // Checked before any request. One refused member stops the whole batch, and the check shows
    // its own toast.
    if (!canCancelRoomAdmin(ids)) return false;
    const answer = await RoomParam.visit.settled(
      underLoadingBox(nav, () => provider.respAppointAdmin(ids, DirectSetId.cancelRoomAdmin)),
    );
    // Without an answer nothing is announced, and the list keeps its rows and ticks.
    if (!answer) return false;
    // An answer can still be a refusal; its message is shown only when it is a non-empty text.
    if (isWriteRefused(answer)) {
      if (typeof answer.message === 'string' && answer.message) commonToast(answer.message);
      return false;
    }
    return true;
  };

  return (
    <PageFrame data-testid="room-admin-list-page">
      {appBarMgr(nav, {
        title: '房间管理员',
        bColor: '#f5f5f5',
        rWidget: <ManageEditSwitch editing={editing} onToggle={() => setEditing(!editing)} />,
      })}
      <RoomManageListView
        makeProvider={() => new RoomAdminProvider()}
        rowId={(row) => row.T_68_0}
        editing={editing}
        remove={deleteAdmin}
        testId="room-admin-list"
      />
    </PageFrame>
  );
}
