/*
 * Draws the switches from mutable row objects that live as long as the page, and repaints with
 * `rebuild`, since changing a row in place tells React nothing. On opening, an effect copies the
 * stored values into the rows that have a key. A tap changes the row first, then writes the store,
 * then sets the room flag from it. The `switched` set links the two paths, so a slow read does not
 * undo a tap.
 */
import { useEffect, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { isPrefsKey } from '@video/utils/common_func';
import { useRebuild } from '@video/utils/use_rebuild';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { RoomParam } from '../room_details_page/room_param';
import { ROOM_SETTINGS } from '../room_details_page/room_settings';
import styles from './person_set_page.module.css';

interface SetRow {
  icon: string;
  name: string;
  switch: boolean;
}

/** The rows kept on the device: the key each is stored under and the room flag it sets. */
const storedRows = Object.fromEntries(ROOM_SETTINGS.map((setting) => [setting.name, setting]));

/**
 * Builds new row objects on each call, so what one visit of the page changes does not carry into
 * the next. The last column is the value shown until a stored one replaces it: the camera and
 * microphone rows start on.
 */
function startRows(): SetRow[] {
  return [
    ['personSet_carry.png', '防抱麦', false],
    ['personSet_roll.png', '滚屏', false],
    ['personSet_gift.png', '屏蔽礼物消息', false],
    ['personSet_special.png', '屏蔽特效', false],
    ['personSet_car.png', '屏蔽进场', false],
    ['personSet_voice.png', '屏蔽特效声音', false],
    ['personSet_public.png', '屏蔽公聊', false],
    ['personSet_private.png', '屏蔽私聊', false],
    ['personSet_park.png', '屏蔽彩条', false],
    ['personSet_lock.png', '礼物数量默认锁定', false],
    ['personSet_camera.png', '上麦开启摄像头', true],
    ['personSet_mic.png', '上麦开启麦克风', true],
  ].map(([icon, name, on]) => ({ icon: icon as string, name: name as string, switch: on as boolean }));
}

/**
 * "个人设置": twelve switches. The last three are kept on the device under their keys and set the room
 * flags of the gift panels and the seats; the others last as long as the page.
 */
export function PersonSetPage() {
  const nav = useNavigator();
  const rebuild = useRebuild();
  // The initializer runs once per mounted page. The rows must keep their identity between renders,
  // because `switched` recognises them by reference.
  const [rows] = useState(startRows);
  // Rows the user switched: the opening read of the stored switches leaves them as he set them.
  const [switched] = useState(() => new Set<SetRow>());

  useEffect(() => {
    let live = true;
    void (async () => {
      const sp = await SpMgr.getInstance();
      for (const row of rows) {
        const stored = storedRows[row.name];
        // The `switched` test comes after the awaited key check, with no further wait before the
        // assignment, so a tap made during that check still counts. For example, with a stored
        // true and a tap to false meanwhile, the row is skipped and stays false. A key that is not
        // stored leaves the starting value.
        if (!stored || !(await isPrefsKey(stored.key)) || switched.has(row)) continue;
        row.switch = sp.getBool(stored.key);
      }
      if (live) rebuild();
    })();
    return () => {
      live = false;
    };
  }, [rows, switched, rebuild]);

  const toggle = async (row: SetRow) => {
    // Marked before the first await, so an opening read still under way finds the row here.
    switched.add(row);
    row.switch = !row.switch;
    // Repaints before the store is touched, so the switch answers the tap without waiting for the
    // write.
    rebuild();
    const stored = storedRows[row.name];
    if (!stored) return;
    const sp = await SpMgr.getInstance();
    // `row.switch` is read after the wait for the store, so if a second tap lands during that
    // wait, the first write already carries the newer value.
    await sp.setBool(stored.key, row.switch);
    // The flag takes the value read back from the store, and only once the write has finished.
    RoomParam[stored.flag] = sp.getBool(stored.key);
  };

  const switchScale = common_param.isElder ? 2.0 : 2.5;
  return (
    <PageFrame data-testid="person-set-page">
      {appBarMgr(nav, { title: '个人设置', bColor: '#f5f5f5' })}
      <div className={styles.card}>
        {rows.map((row) => (
          <div key={row.name} className={styles.row}>
            <ImageAsset name={row.icon} scale={2.5} />
            <CusText className={styles.name} value={row.name} size={CusFontSize.size_15} fontWeight={700} />
            <button
              type="button"
              className={styles.switch}
              role="switch"
              aria-checked={row.switch}
              aria-label={row.name}
              onClick={() => void toggle(row)}
            >
              <ImageAsset name={row.switch ? 'mic_open.png' : 'mic_close.png'} scale={switchScale} />
            </button>
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
