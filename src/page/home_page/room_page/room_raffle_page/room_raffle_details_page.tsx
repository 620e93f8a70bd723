/*
 * Draws the raffle dialog from the `RoomParam` statics, choosing texts, controls and operations by
 * the raffle's state and by whether the user published it. `RoomRaffleDetailsPage` reads the
 * statics at each render and hands over to `RaffleResult` in state 5 and to `RaffleRunning`
 * otherwise, unless a draw is loading. Taps go to the raffle actions, and the changed statics
 * appear once "RaffleDetailsRefresh" rebuilds the dialog. The typed countdown is the one value
 * kept in component state. `openRaffleDetails` puts the dialog on the navigation stack under a
 * key.
 */
import { useState } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import { showConfirmDlg } from '@video/constants/customMgr/dlg_shortcuts';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { ClipImageNetwork, ImageAsset } from '@video/constants/customWidget/image_asset';
import { LottieAsset } from '@video/constants/customWidget/lottie_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useEvents, useRebuild } from '@video/utils/use_rebuild';
import { RoomParam } from '../room_details_page/room_param';
import {
  raffleAnotherRound,
  raffleEnd,
  raffleInstantly,
  raffleJoin,
  raffleOperate,
  raffleStart,
} from './raffle_actions';
import { raffleCountdownText, RaffleState } from './raffle_state';
import { openRaffleNameList } from './room_raffle_name_list_page';
import styles from './room_raffle_page.module.css';
import { imageUrl } from '@video/utils/image_url';

/**
 * Keyed by the `RaffleState` numbers. A state without an entry falls back to an empty text at the
 * lookup, and an empty button label means that no main button is drawn.
 */
const PUBLISHER_TITLES: Record<number, string> = { 1: '报名未开始', 2: '报名中', 3: '等待开启', 4: '开奖中' };
const PUBLISHER_BUTTONS: Record<number, string> = {
  1: '开放报名',
  2: '结束报名',
  3: '开启抽奖',
  4: '立即开奖',
};
/**
 * Shown to members other than the publisher, whose title stays "抽奖" during sign-up; the
 * publisher's title already names the phase.
 */
const SUBTITLES: Record<number, string> = { 2: '报名中', 3: '报名结束' };

function participationLine(state: number, publisher: boolean): string {
  if (state === RaffleState.signUpNotOpen) return publisher ? '请开启报名' : '即将开始';
  if (state === RaffleState.signUpOpen || state === RaffleState.signUpClosed)
    return `${RoomParam.raffleJoinList.length}人已参加`;
  // Reached in the draw, where the line tells the user his own part and not the number of
  // participants.
  return RoomParam.raffleJoined ? '已参加' : '正在围观';
}

/**
 * The empty text for the remaining states leaves the button out, so a member has nothing to tap
 * during the draw. In state 3 the label still tells a participant, who waits for the draw, from
 * someone who missed the sign-up.
 */
function othersButton(state: number): string {
  if (state === RaffleState.signUpNotOpen) return '即将开始';
  if (state === RaffleState.signUpOpen) return RoomParam.raffleJoined ? '已参加，等待开奖' : '立即参加';
  if (state === RaffleState.signUpClosed) return RoomParam.raffleJoined ? '已参加，等待开奖' : '报名已结束';
  return '';
}

/**
 * `raffleInfo` is an untyped message map, so the value is checked before it is shown: a number
 * such as 12 becomes "12", while null or an object gives an empty name.
 */
function prizeName(): string {
  const prize = RoomParam.raffleInfo.PRIZE_NAME;
  return typeof prize === 'string' || typeof prize === 'number' ? String(prize) : '';
}

/**
 * Ends the raffle from the confirm dialog's callback, so a tap on the link alone changes nothing.
 * `RaffleRunning` shows it up to state 3 and `RaffleResult` after the draw; it is absent while a
 * draw runs.
 */
function EndLink({ nav }: { nav: NavStack }) {
  return (
    <div className={styles.endRow}>
      <button
        type="button"
        className={styles.link}
        onClick={() =>
          void showConfirmDlg(nav, '您确定结束抽奖活动吗？', () => {
            void raffleEnd(nav);
          })
        }
      >
        结束
      </button>
    </div>
  );
}

function Prize({ picture, showName }: { picture: string; showName: boolean }) {
  return (
    <div className={styles.prize}>
      <ImageAsset
        name={picture}
        width={ScreenMgr.setAdapterSize(150)}
        height={ScreenMgr.setAdapterSize(125)}
      />
      {showName && (
        <span className={styles.prizeName} data-testid="raffle-prize">
          {prizeName()}
        </span>
      )}
    </div>
  );
}

/**
 * Shows the entry last picked by the shuffle timer of `startRaffleTimers`, which writes these
 * statics every 300 ms. Without an image the picture is left out; the countdown goes through
 * `raffleCountdownText`, so 5 reads "05s" and -1 reads as nothing.
 */
function Shuffle() {
  const side = ScreenMgr.setAdapterSize(50);
  return (
    <div className={styles.shuffle} data-testid="raffle-shuffle">
      {RoomParam.raffleShuffleImage !== '' && (
        <ClipImageNetwork url={imageUrl(RoomParam.raffleShuffleImage)} width={side} height={side} />
      )}
      <span className={styles.oneLine}>
        {`${RoomParam.raffleShuffleName}(${RoomParam.raffleShuffleLoginName})`}
      </span>
      <span className={styles.countdown} data-testid="raffle-countdown">
        {raffleCountdownText(RoomParam.raffleCountdown)}
      </span>
    </div>
  );
}

/** The states before the result: sign-up, waiting for the draw, the draw. */
function RaffleRunning({ nav, publisher }: { nav: NavStack; publisher: boolean }) {
  // Read once per render, so the title, the button's label and `tapButton` agree: a tap carries
  // out the operation of the state the button was drawn for.
  const state = RoomParam.raffleState;
  // The initial value is taken at mount. The parent uses the state as `key`, so entering state 3
  // mounts afresh and fills the field from the current `raffleCountdown`, while a rebuild within
  // state 3 keeps what the publisher has typed. It stays text, reduced to digits and minus signs:
  // "12a" becomes "12".
  const [countdown, setCountdown] = useState(() => String(RoomParam.raffleCountdown));
  const title = publisher
    ? (PUBLISHER_TITLES[state] ?? '')
    : state === RaffleState.drawing
      ? '开奖中'
      : '抽奖';
  // Before sign-up opens and during the draw the line is plain text; the click handler checks the
  // same flag, so looks and behaviour stay together.
  const lineOpens = state !== RaffleState.signUpNotOpen && state !== RaffleState.drawing;
  const button = publisher ? (PUBLISHER_BUTTONS[state] ?? '') : othersButton(state);
  // Chooses between the strong and the pale button style and nothing more; what a tap does is
  // decided in `tapButton`.
  const active = publisher || (state === RaffleState.signUpOpen && !RoomParam.raffleJoined);

  const tapButton = () => {
    // Needs no check for the publisher, since the main button isn't rendered for others during the
    // draw.
    if (state === RaffleState.drawing) return void raffleInstantly();
    if (publisher && state === RaffleState.signUpNotOpen) return void raffleOperate(nav, '2');
    if (publisher && state === RaffleState.signUpOpen) return void raffleOperate(nav, '3');
    if (!publisher && state === RaffleState.signUpOpen) return void raffleJoin(nav);
    // Hands over the field's raw text. Combinations not listed here do nothing, such as another
    // member tapping "即将开始" in state 1 or "报名已结束" in state 3.
    if (publisher && state === RaffleState.signUpClosed) return void raffleStart(nav, countdown);
  };

  return (
    <>
      {publisher && state <= RaffleState.signUpClosed && <EndLink nav={nav} />}
      <div className={styles.title} data-testid="raffle-title">
        {title}
      </div>
      {!publisher && state !== RaffleState.signUpNotOpen && state !== RaffleState.drawing && (
        <div className={styles.subtitle}>{SUBTITLES[state] ?? ''}</div>
      )}
      <button
        type="button"
        className={lineOpens ? styles.link : styles.plainLine}
        data-testid="raffle-participation"
        onClick={() => {
          // Passes the list held at the time of the tap; the opened list keeps showing that one.
          if (lineOpens) openRaffleNameList(nav, '1', RoomParam.raffleJoinList);
        }}
      >
        {participationLine(state, publisher)}
      </button>
      {state === RaffleState.drawing ? <Shuffle /> : <Prize picture="raffle_win.png" showName />}
      {publisher && state === RaffleState.signUpOpen && (
        <button
          type="button"
          className={styles.selfJoin}
          data-testid="raffle-self-join"
          onClick={() => {
            // The box works one way: a tap joins, and once joined further taps do nothing, so it
            // can't be used to withdraw.
            if (!RoomParam.raffleJoined) void raffleJoin(nav);
          }}
        >
          <ImageAsset
            name={RoomParam.raffleJoined ? 'raffle_select.png' : 'raffle_unselect.png'}
            width={ScreenMgr.setAdapterSize(16)}
            height={ScreenMgr.setAdapterSize(16)}
          />
          自己也参与抽奖
        </button>
      )}
      {publisher && state === RaffleState.signUpClosed && (
        <label className={styles.countdownRow}>
          抽奖倒计时:
          <input
            className={styles.countdownField}
            inputMode="numeric"
            data-testid="raffle-countdown-field"
            value={countdown}
            onChange={(e) => setCountdown(e.target.value.replace(/[^\d-]/g, ''))}
          />
          秒
        </label>
      )}
      {button !== '' && (publisher || state !== RaffleState.drawing) && (
        <button
          type="button"
          className={active ? styles.mainButton : styles.paleButton}
          data-testid="raffle-main-button"
          onClick={tapButton}
        >
          {button}
        </button>
      )}
    </>
  );
}

/**
 * The headline looks at `raffleWon` only for someone who joined. Joined but not won gives
 * "很遗憾，您未能中奖" with the losing picture and no prize name; a member who didn't join reads "本轮抽奖已结束"
 * beside the ordinary prize picture. The prize's name depends on `raffleWon` alone. The publisher
 * can reopen sign-up with operation "2" or go straight to another draw.
 */
function RaffleResult({ nav, publisher }: { nav: NavStack; publisher: boolean }) {
  const { raffleJoined: joined, raffleWon: won } = RoomParam;
  const result = joined ? (won ? '恭喜中奖！' : '很遗憾，您未能中奖') : '本轮抽奖已结束';
  return (
    <>
      {publisher && <EndLink nav={nav} />}
      <div className={styles.title} data-testid="raffle-result">
        {result}
      </div>
      <button
        type="button"
        className={styles.link}
        data-testid="raffle-winners"
        onClick={() => openRaffleNameList(nav, '2', RoomParam.raffleWinList)}
      >
        查看中奖名单
      </button>
      <Prize picture={joined && !won ? 'raffle_unWin.png' : 'raffle_win.png'} showName={won} />
      {publisher && (
        <div className={styles.buttonPair}>
          <button type="button" className={styles.outlineButton} onClick={() => void raffleOperate(nav, '2')}>
            开放报名
          </button>
          <button type="button" className={styles.mainButton} onClick={raffleAnotherRound}>
            再抽一轮
          </button>
        </div>
      )}
    </>
  );
}

/**
 * The raffle dialog: the room's raffle as the raffle statics hold it, for its publisher and for every
 * other member, with the operations of each state. It rebuilds on "RaffleDetailsRefresh".
 */
export function RoomRaffleDetailsPage() {
  const nav = useNavigator();
  const rebuild = useRebuild();
  // Assigning to the statics doesn't render anything by itself, so code that changes them emits
  // this event to bring an open dialog up to date.
  useEvents({ RaffleDetailsRefresh: rebuild }, []);
  // Whose dialog this is follows the raffle shown now, never an earlier one.
  const publisher = RoomParam.raffleIsOwner;
  // Also serves as the `key` of `RaffleRunning` below, which discards that component's typed
  // countdown whenever the state changes.
  const state = RoomParam.raffleState;
  return (
    <div
      className={styles.card}
      data-testid="raffle-dialog"
      data-state={state}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      {RoomParam.raffleDrawLoading ? (
        <div className={styles.cardLoading} data-testid="raffle-loading">
          <LottieAsset
            name="loading.json"
            width={ScreenMgr.setAdapterSize(30)}
            height={ScreenMgr.setAdapterSize(30)}
            fit="fill"
            repeat
          />
        </div>
      ) : (
        <div className={styles.cardBody} style={{ fontSize: CusFontSize.size_14 }}>
          {state === RaffleState.result ? (
            <RaffleResult nav={nav} publisher={publisher} />
          ) : (
            <RaffleRunning key={state} nav={nav} publisher={publisher} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Opens the raffle dialog over the room (the raffle icon, the raffle-open notice's "立即参加", the
 * publishing page). It carries `RoomParam.raffleDialogKey`, by which the raffle's end closes it; a
 * dialog already open is not opened twice.
 */
export function openRaffleDetails(nav: NavStack): void {
  // The check and the `show` below must use the same key; with different ones a second call would
  // stack another dialog on the first.
  if (nav.isShown(RoomParam.raffleDialogKey)) return;
  void DlgMgr.show(nav, DlgType.en_DlgDialog, {
    child: <RoomRaffleDetailsPage />,
    key: RoomParam.raffleDialogKey,
  });
}
