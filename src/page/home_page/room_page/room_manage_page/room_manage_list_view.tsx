import { useCallback, useEffect, useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { RefreshListView } from '@video/constants/customWidget/custom_refresh_header';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { commonToast } from '@video/pages/common/toast';
import { useRequestGuard } from '@video/utils/request_guard';
import { ScreenMgr } from '@video/utils/screen_mgr';
import type { RoomManageList } from '../../../../provider/room_manage_provider';
import type { RoomManageListProvider } from '../../../../provider/room_manage_list_provider';
import type { RoomUserList } from '../model/room_user_list';
import { RoomParam } from '../room_details_page/room_param';
import { RoomParamPermissionExtension } from '../room_details_page/room_param_permission_extension';
import styles from './room_manage_list.module.css';

/**
 * The rows whose first line (`AFM_2`) or second line (`AFM_1`) holds the text, ignoring case. The text is
 * matched literally: no character of it acts as a pattern. An empty text keeps every row.
 */
export function searchManageRows(rows: readonly RoomManageList[], text: string): RoomManageList[] {
  if (text === '') return [...rows];
  const needle = text.toLocaleLowerCase();
  const holds = (line: string | null) => (line ?? '').toLocaleLowerCase().includes(needle);
  return rows.filter((row) => holds(row.AFM_2) || holds(row.AFM_1));
}

/** The app bar's edit switch of the admin list and the blacklist page. */
export function ManageEditSwitch({ editing, onToggle }: { editing: boolean; onToggle: () => void }) {
  const scale = common_param.isElder ? 1.5 : 1.8;
  if (editing)
    return (
      <PlainButton className={styles.done} onClick={onToggle}>
        <CusText value="完成" size={CusFontSize.size_15} color="#fff" />
      </PlainButton>
    );
  return (
    <div className={styles.barIcons}>
      <ImageAsset name="room_history.png" scale={scale} />
      <PlainButton aria-label="编辑" className={styles.barButton} onClick={onToggle}>
        <ImageAsset name="room_operate.png" scale={scale} />
      </PlainButton>
    </div>
  );
}

export interface RoomManageListViewProps {
  /** A fresh provider of the list's table and page. */
  makeProvider: () => RoomManageListProvider;
  /** The id a tick or a removal sends for the row. */
  rowId: (row: RoomManageList) => number | null;
  editing: boolean;
  /**
   * Runs the removal of the ids (joined by ","): its checks and its request. True only when the backend
   * accepted it; then the list says so and loads again from its first page.
   */
  remove: (ids: string) => Promise<boolean>;
  testId: string;
}

/**
 * A room management list (the admin list, a blacklist tab): pages of 40 with pull-down refresh, a literal
 * search among the loaded rows, and in edit mode the ticks, "全选" and "批量取消" and a remove icon per row.
 */
export function RoomManageListView({
  makeProvider,
  rowId,
  editing,
  remove,
  testId,
}: RoomManageListViewProps) {
  const [provider, setProvider] = useState(makeProvider);
  const [isLoading, setIsLoading] = useState(false);
  const [text, setText] = useState('');
  const [shown, setShown] = useState<RoomManageList[]>([]);
  const [, setTicks] = useState(0);
  const guard = useRequestGuard();
  const mounted = useRef(true);
  const make = useRef(makeProvider);

  const dropDownRefresh = useCallback(async (target: RoomManageListProvider) => {
    setText('');
    target.init();
    await target.respPage(RoomParam.detailsRoomId);
    target.pullUpLoadStatus(target.pageSize);
    if (mounted.current) setShown([...target.dataList]);
  }, []);

  const initValue = useCallback(async () => {
    setIsLoading(true);
    const next = make.current();
    setProvider(next);
    await dropDownRefresh(next);
    if (mounted.current) setIsLoading(false);
  }, [dropDownRefresh]);

  useEffect(() => {
    mounted.current = true;
    void initValue();
    return () => {
      mounted.current = false;
    };
  }, [initValue]);

  const pullUpLoad = async () => {
    await provider.respPage(RoomParam.detailsRoomId);
    if (mounted.current) setShown([...provider.dataList]);
  };

  const search = () => setShown(searchManageRows(provider.dataList, text));

  const ticked = shown.filter((row) => row.selected);
  const anyTicked = ticked.length > 0;
  const allTicked = anyTicked && ticked.length === shown.length;
  const idsOf = (rows: RoomManageList[]) =>
    rows
      .map(rowId)
      .filter((id): id is number => id !== null)
      .map(String);

  const tick = (row: RoomManageList) => {
    row.selected = !row.selected;
    setTicks((n) => n + 1);
  };
  const tickAll = () => {
    for (const row of shown) row.selected = !allTicked;
    setTicks((n) => n + 1);
  };
  const removeIds = (ids: string[]) =>
    void guard(async () => {
      if (!ids.length) return;
      if (!(await remove(ids.join(',')))) return;
      commonToast('操作成功!');
      await initValue();
    });

  if (isLoading)
    return (
      <div className={styles.list} data-testid={testId}>
        <LoadingDialog />
      </div>
    );

  const icon = ScreenMgr.setAdapterSize(20);
  return (
    <div className={styles.list} data-testid={testId}>
      <div className={styles.searchRow}>
        <input
          className={styles.searchInput}
          placeholder="请输入具体内容"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <PlainButton className={styles.searchButton} onClick={search}>
          <CusText value="搜索" size={CusFontSize.size_13} fontWeight={700} />
        </PlainButton>
      </div>
      <div className={styles.rows}>
        <RefreshListView
          provider={provider}
          rows={shown}
          onRefresh={() => dropDownRefresh(provider)}
          onLoadMore={text === '' ? pullUpLoad : undefined}
          tailSpace={editing ? 80 : 0}
          itemBuilder={(row, index) => (
            <div className={styles.row} key={rowId(row) ?? `i${index}`} data-testid="manage-row">
              {editing ? (
                <PlainButton
                  aria-label={row.selected ? '取消勾选' : '勾选'}
                  className={styles.tick}
                  onClick={() => tick(row)}
                >
                  <ImageAsset
                    name={row.selected ? 'manage_select.png' : 'manage_unselect.png'}
                    width={icon}
                    height={icon}
                  />
                </PlainButton>
              ) : null}
              <div className={styles.lines}>
                <CusText value={row.AFM_2 ?? ''} size={CusFontSize.size_15} fontWeight={700} maxLines={1} />
                <CusText value={row.AFM_1 ?? ''} size={CusFontSize.size_13} fontWeight={700} maxLines={1} />
              </div>
              {editing ? (
                <PlainButton
                  aria-label="移除"
                  className={styles.tick}
                  onClick={() => removeIds(idsOf([row]))}
                >
                  <ImageAsset name="manage_close.png" width={icon} height={icon} />
                </PlainButton>
              ) : (
                <ImageAsset name="right_silvery.png" width={ScreenMgr.setAdapterSize(14)} />
              )}
            </div>
          )}
        />
        {editing ? (
          <div className={styles.editBar}>
            <PlainButton
              className={styles.editButton}
              style={{ background: allTicked ? '#5794DF' : '#BEBEBE' }}
              onClick={tickAll}
            >
              <CusText value="全选" size={CusFontSize.size_15} color="#fff" />
            </PlainButton>
            <PlainButton
              className={styles.editButton}
              style={{ background: anyTicked ? '#5794DF' : '#BEBEBE' }}
              onClick={() => {
                if (anyTicked) removeIds(idsOf(ticked));
              }}
            >
              <CusText value="批量取消" size={CusFontSize.size_15} color="#fff" />
            </PlainButton>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** What the assistant page closes with after an accepted save: the management page closes too. */
export const ASSISTANTS_SAVED = 'assistantsSaved';

/**
 * May the current user run the operation on every member record named? Each record of a member in the
 * room is weighed against his row in the room's member list. A record of somebody who is not in the
 * room has no row to weigh (an offline admin, a muted member who left): the backend's answer alone
 * decides it, never the row of another member. Refused: the refusal text is shown.
 */
function mayOnRecords(ids: string, operation: string, may: (member: RoomUserList) => boolean): boolean {
  for (const id of ids.split(',')) {
    const listed = RoomParam.provider.roomUserList.find(
      (row) => String(row.T_68_0) === id || String(row.ROOM_USER_ID) === id,
    );
    if (listed && !may(listed)) {
      RoomParam.permissionToast(operation, { targetUser: listed });
      return false;
    }
  }
  return true;
}

export const canCancelRoomAdmin = (ids: string) =>
  mayOnRecords(ids, 'cancel_room_admin', RoomParamPermissionExtension.canCancelRoomAdmin);
export const canCancelMute = (ids: string) =>
  mayOnRecords(ids, 'cancel_mute', RoomParamPermissionExtension.canCancelMute);
