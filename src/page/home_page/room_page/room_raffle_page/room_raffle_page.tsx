/*
 * Collects a prize, a starting round, a level range and a room role, and publishes them as a
 * raffle for the current room. The levels are loaded first, and a loading dialog stands in for the
 * form until they arrive. The three picker rows share one array in state, and `pick` writes the
 * chosen name and value into its row. `publish` checks the fields in order, sends them, and on
 * success replaces the form with the raffle dialog.
 */
import { useEffect, useState } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PillButton } from '@video/constants/customWidget/pill_button';
import { ScorePick } from '@video/constants/customWidget/score_pick';
import { commonToast } from '@video/pages/common/toast';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRequestGuard } from '@video/utils/request_guard';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import { RoomRaffleProvider } from '../../../../provider/room_raffle_provider';
import { RoomParam } from '../room_details_page/room_param';
import { publishRaffle } from './raffle_actions';
import { RAFFLE_USER_TYPES } from './raffle_state';
import { openRaffleDetails } from './room_raffle_details_page';
import styles from './room_raffle_page.module.css';

interface PickerRow {
  name: string;
  hint: string;
  /** The chosen item's name; empty until chosen. */
  chosen: string;
  /**
   * What is sent for the choice, a level's or role's value as text, whereas `chosen` is what the
   * row displays. `publish` takes an empty value as not yet chosen.
   */
  value: string;
  /**
   * Where the picker starts when it is opened again; 0, the first item, until something is chosen.
   */
  selectedIndex: number;
}

/**
 * The order carries meaning: `itemsOf` offers roles at index 2 and levels at the others, and
 * `publish` unpacks the values as lowest level, highest level and role. Moving a row means
 * changing both.
 */
const PICKER_ROWS: Array<Pick<PickerRow, 'name' | 'hint'>> = [
  { name: '最低等级', hint: '选择最低可参与的等级' },
  { name: '最高等级', hint: '选择最高可参与的等级' },
  { name: '房间身份', hint: '选择可参与的房间身份' },
];

function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** "抽奖": the form on which a room officer publishes a raffle. */
export function RoomRafflePage() {
  const nav = useNavigator();
  const route = useRoute();
  const guard = useRequestGuard();
  // The initializer form creates one provider for the life of the page. A new one at each render
  // would lose the loaded levels and, as the effect depends on it, load them again.
  const [provider] = useState(() => new RoomRaffleProvider());
  const [loading, setLoading] = useState(true);
  const [prize, setPrize] = useState('');
  const [round, setRound] = useState('');
  const [pickers, setPickers] = useState<PickerRow[]>(() =>
    PICKER_ROWS.map((row) => ({ ...row, chosen: '', value: '', selectedIndex: 0 })),
  );

  useEffect(() => {
    // Cleared when the page goes, so a level list that arrives after that no longer sets state.
    let live = true;
    void (async () => {
      await provider.respData([provider.respRaffleLevelList(RoomParam.detailsRoomId)]);
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [provider]);

  // Gives both sources the same name and value shape, with values as text, so `pick` needn't know
  // which row it serves. A level without a name is listed with an empty one.
  const itemsOf = (row: number): Array<{ name: string; value: string }> =>
    row === 2
      ? RAFFLE_USER_TYPES.map((type) => ({ name: type.name, value: String(type.value) }))
      : provider.levelList.map((level) => ({ name: level.AFM_1 ?? '', value: String(level.T_44_0 ?? '') }));

  const pick = async (row: number) => {
    blur();
    const items = itemsOf(row);
    // With no levels loaded there is nothing to choose from, so the tap does nothing and no empty
    // picker opens.
    if (items.length === 0) return;
    const chosen = await new ScorePick(
      nav,
      items.map((item) => item.name),
      pickers[row].selectedIndex,
    ).didClickSelectedAgeScope();
    // A null answer leaves the row as it was, including an earlier choice.
    if (chosen === null) return;
    // The picker answers with a position, not a value: "1" in the role row becomes 1 and selects
    // "房间管理员". Text that is no number, or a position past the end, finds no item and is dropped by
    // the check below.
    const index = Number(chosen);
    const item = items[index];
    if (!item) return;
    // Built from the rows current at the time of the update, since the picker was awaited in
    // between and `pickers` in this closure may be out of date. The other rows are kept unchanged.
    setPickers((rows) =>
      rows.map((r, i) =>
        i === row ? { ...r, selectedIndex: index, chosen: item.name, value: item.value } : r,
      ),
    );
  };

  const publish = async () => {
    blur();
    // The first gap found ends the attempt with its own message. With the prize and the round
    // filled in and just the lowest level chosen, `find` stops at the second row and the toast
    // reads "选择最高可参与的等级".
    if (prize === '') return commonToast('填写奖品名称');
    if (round === '') return commonToast('填写起始轮次');
    const empty = pickers.find((row) => row.value === '');
    if (empty) return commonToast(empty.hint);
    // Relies on the order of `PICKER_ROWS`; the check above has made sure that none of the three
    // is empty.
    const [min, max, who] = pickers.map((row) => row.value);
    const published = await guard(() =>
      publishRaffle(nav, {
        lmfId: RoomParam.detailsRoomId,
        awardName: prize,
        alternately: round,
        minLevel: min,
        maxLevel: max,
        idLevel: who,
      }),
    );
    // Without a successful publish the form stays open with its entries, so the user can try
    // again.
    if (!published) return;
    // The form closes before the dialog opens, so the dialog lies over the room and not over the
    // form.
    route?.close();
    openRaffleDetails(nav);
  };

  const arrow = ScreenMgr.setAdapterSize(16);
  return (
    <PageFrame data-testid="raffle-page" onClick={blur}>
      <div className={styles.header} style={{ paddingTop: ScreenMgr.statusBarHeight }}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route?.close()}>
          <ImageAsset
            name="back_white.png"
            width={ScreenMgr.setAdapterSize(24)}
            height={ScreenMgr.setAdapterSize(24)}
          />
        </button>
        <span className={styles.headerTitle} style={{ fontSize: CusFontSize.size_17 }}>
          抽奖
        </span>
      </div>
      {loading ? (
        <LoadingDialog />
      ) : (
        <PageBody className={styles.form} style={{ fontSize: CusFontSize.size_14 }}>
          <div className={styles.formCard}>
            <div className={styles.formRow}>
              <span className={styles.rowName}>类型</span>
              <span className={styles.rowValue}>抽奖</span>
              <ImageAsset name="right_grey.png" width={arrow} height={arrow} />
            </div>
          </div>
          <div className={styles.formCard}>
            <label className={styles.formRow}>
              <span className={styles.rowName}>奖品</span>
              <input
                className={styles.rowField}
                placeholder="填写奖品名称"
                data-testid="raffle-prize-field"
                value={prize}
                onChange={(e) => setPrize(e.target.value)}
              />
            </label>
            <div className={styles.divider} />
            <label className={styles.formRow}>
              <span className={styles.rowName}>轮次</span>
              <input
                className={styles.rowField}
                placeholder="填写起始轮次"
                inputMode="numeric"
                data-testid="raffle-round-field"
                value={round}
                onChange={(e) => setRound(e.target.value.replace(/\D/g, ''))}
              />
            </label>
          </div>
          <div className={styles.formCard}>
            {pickers.map((row, i) => (
              <div key={row.name}>
                {i > 0 && <div className={styles.divider} />}
                <button
                  type="button"
                  className={styles.formRow}
                  data-testid={`raffle-picker-${i}`}
                  onClick={(e) => {
                    // Keeps the click from the page frame's own `blur` handler. `pick` has already
                    // removed the focus before it opens the picker, and a second blur would come
                    // after that.
                    e.stopPropagation();
                    void pick(i);
                  }}
                >
                  <span className={styles.rowName}>{row.name}</span>
                  <span className={row.chosen ? styles.rowValue : styles.rowHint}>
                    {row.chosen || row.hint}
                  </span>
                  <ImageAsset name="right_grey.png" width={arrow} height={arrow} />
                </button>
              </div>
            ))}
          </div>
          <div className={styles.publish}>
            <PillButton
              label="发布抽奖"
              background="#5b31a3"
              testId="raffle-publish"
              onClick={() => void publish()}
            />
          </div>
        </PageBody>
      )}
    </PageFrame>
  );
}
