import { useState } from 'react';
import { underLoadingBox } from '@video/constants/customMgr/dlg_shortcuts';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { isWriteRefused } from '@video/constants/token/form_platform';
import { commonToast } from '@video/pages/common/toast';
import { useRequestGuard } from '@video/utils/request_guard';
import type { JsonMap } from '@video/utils/row_codec';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { RoomManageProvider } from '../../../../provider/room_manage_provider';
import { roomSenders } from '../room_details_page/room_param_senders';
import { RoomParam } from '../room_details_page/room_param';
import { mayEditRoomAssistants } from '../room_details_page/room_permission_utils';
import { ASSISTANTS_SAVED } from './room_manage_list_view';
import styles from './room_manage_page.module.css';

export interface RoomAssistantPageProps {
  /** The room's settings record as the management page read it. */
  headRoomData: JsonMap;
}

/** The nine number fields: form key, record key and label, owner first. */
const NUMBER_FIELDS: ReadonlyArray<readonly [formKey: string, recordKey: string, label: string]> = [
  ['room_owner', 'AFM_12', '设置室主号：'],
  ['room_assistant1', 'AFM_14', '设置副室主号1：'],
  ['room_assistant2', 'AFM_16', '设置副室主号2：'],
  ['room_assistant3', 'AFM_18', '设置副室主号3：'],
  ['room_assistant4', 'AFM_20', '设置副室主号4：'],
  ['room_assistant5', 'AFM_22', '设置副室主号5：'],
  ['room_assistant6', 'AFM_23', '设置副室主号6：'],
  ['room_assistant7', 'AFM_24', '设置副室主号7：'],
  ['room_assistant8', 'AFM_25', '设置副室主号8：'],
];

/** The record values the save passes through as they were read (absent ones stay absent). */
const PASSED_THROUGH: ReadonlyArray<readonly [formKey: string, recordKey: string]> = [
  ['roomSet_close', 'AFM_1'],
  ['roomSet_king', 'AFM_2'],
  ['roomSet_micFree', 'AFM_3'],
  ['roomSet_micAllow', 'AFM_4'],
  ['roomSet_micAuto', 'AFM_5'],
  ['roomSet_micRepair', 'AFM_6'],
  ['roomSet_stopPublic', 'AFM_7'],
  ['roomSet_stopPrivate', 'AFM_8'],
  ['roomSet_stopCasual', 'AFM_9'],
  ['room_name', 'AFM_11'],
  ['t0_au_130_575_2190', 'AFM_15'],
  ['t0_au_130_575_2191', 'AFM_17'],
  ['t0_au_130_575_2192', 'AFM_19'],
];

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/**
 * The settings form the save sends: the record's values, the room's id and the numbers typed. The room
 * password goes back as the record holds it (empty when it holds none): this page does not change it,
 * and a save without it would clear it.
 */
export function roomSetForm(record: JsonMap, numbers: Record<string, string>): Record<string, unknown> {
  const form: Record<string, unknown> = { lmfId: RoomParam.detailsRoomId };
  for (const [formKey, recordKey] of PASSED_THROUGH)
    if (record[recordKey] !== undefined) form[formKey] = record[recordKey];
  for (const [formKey] of NUMBER_FIELDS) form[formKey] = numbers[formKey] ?? '';
  form.room_psd = textOf(record.AFM_13);
  return form;
}

/** The room information of the settings message after a save. */
export function roomSetInfo(numbers: Record<string, string>): Record<string, unknown> {
  const viceOwners = NUMBER_FIELDS.slice(1).map(([formKey]) => `${numbers[formKey] ?? ''},`);
  return {
    ownerUserLoginName: numbers.room_owner ?? '',
    VICE_MASTER_CONCAT: viceOwners.join(''),
    roomMikeTime: 30,
    roomName: textOf(RoomParam.provider.enterRoomModel.roomName),
    zdFreeSm: 1,
    zdPm: 1,
    zdZdPm: 1,
    zdZdBm: 2,
    zdJzGl: 2,
    zdJzSl: 2,
  };
}

/** "室主": the room's owner and eight vice-owner numbers, editable for the ranks that may set them. */
export function RoomAssistantPage({ headRoomData }: RoomAssistantPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [provider] = useState(() => new RoomManageProvider());
  const [numbers, setNumbers] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      NUMBER_FIELDS.map(([formKey, recordKey]) => [formKey, textOf(headRoomData[recordKey])]),
    ),
  );
  const [readOnly] = useState(() => !mayEditRoomAssistants(RoomParam.myRoomUser));
  const guard = useRequestGuard();

  const roomAssistantSet = () =>
    void guard(async () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const visit = RoomParam.visit;
      const answer = await visit.settled(
        underLoadingBox(nav, () => provider.respRoomSet(roomSetForm(headRoomData, numbers))),
      );
      // Only an accepted save is announced; a refusal (or no answer) keeps the page with what was typed.
      if (!answer || isWriteRefused(answer)) {
        if (typeof answer?.CONTENT === 'string' && answer.CONTENT) commonToast(answer.CONTENT);
        return;
      }
      void roomSenders(visit).sendImRoomSet(roomSetInfo(numbers));
      route?.close(ASSISTANTS_SAVED);
    });

  return (
    <PageFrame
      data-testid="room-assistant-page"
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {appBarMgr(nav, { title: '室主', bColor: '#f5f5f5' })}
      <PageBody className={styles.form}>
        {NUMBER_FIELDS.map(([formKey, , label]) => (
          <label className={styles.field} key={formKey}>
            <span className={styles.fieldLabel}>
              <CusText value={label} size={CusFontSize.size_14} fontWeight={700} />
            </span>
            <input
              className={styles.input}
              aria-label={label}
              inputMode="numeric"
              readOnly={readOnly}
              value={numbers[formKey]}
              onChange={(event) => {
                const digits = event.target.value.replace(/\D/g, '');
                setNumbers((now) => ({ ...now, [formKey]: digits }));
              }}
            />
          </label>
        ))}
        <PlainButton className={styles.save} onClick={roomAssistantSet}>
          <CusText value="保存" size={CusFontSize.size_15} fontWeight={700} color="#fff" />
        </PlainButton>
      </PageBody>
    </PageFrame>
  );
}
