/*
 * Draws one player slot from the shared video state and turns touches on it into calls on that
 * state. The touch layer notes where a press lands and then sorts clicks: one alone toggles play
 * after a wait, two close together run the double-tap action. The side buttons, follow mark and
 * slider sit inside that layer, so they stop their clicks from bubbling into it. No React state is
 * held here, only a pending tap timer, so a redraw after the state changes has to be started by
 * the parent.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { Slider } from 'antd-mobile';
import { CusFontSize } from '@video/constants/cus_font_size';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { LottieAsset } from '@video/constants/customWidget/lottie_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { formatDuration } from '@video/utils/common_func';
import { COMMENT, type VideoDetailsState } from './video_details_state';
import type { RightMsgModel } from './model/right_msg_model';
import styles from './video_overlay.module.css';

/** A second tap within this time makes a double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * The touch layer counts every click that bubbles up to it. Without this call, a press on a nested
 * control would also start the tap timer and toggle playback, or complete a double tap.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * React writes the number for the font size as pixels and leaves the line clamp unitless. The
 * clamp alone cuts nothing: CSS also needs the -webkit-box display and a vertical box orientation,
 * so the element's class has to bring those.
 */
function clamp(lines: number, size: number): CSSProperties {
  return { fontSize: size, WebkitLineClamp: lines };
}

/**
 * The presence of a controller chooses the picture: with one, an animation is shown and the change
 * flag picks which of its two files; without one, the still icon is shown and the flag reaches
 * only the data-on attribute.
 */
function SideButton({ button, onTap, testId }: { button: RightMsgModel; onTap: () => void; testId: string }) {
  // The function is called without its object, so setAdapterSize must not rely on "this". The
  // number's top margin comes out as a(10) - a(10) = 0 under an animation and a(5) - a(10) under a
  // still icon.
  const a = ScreenMgr.setAdapterSize;
  return (
    <button
      type="button"
      className={styles.button}
      data-testid={testId}
      data-on={button.change}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
      onDoubleClick={stop}
    >
      <span className={styles.buttonPicture}>
        {button.controller ? (
          <LottieAsset
            name={button.change ? button.lottieUnIcon : button.lottieIcon}
            width={a(65)}
            height={a(67)}
            controller={button.controller}
            repeat={false}
          />
        ) : (
          <ImageAsset name={button.icon} width={a(100) / 2} height={a(80) / 2} fit="contain" />
        )}
      </span>
      <span style={{ fontSize: CusFontSize.size_15, marginTop: a(button.controller ? 10 : 5) - a(10) }}>
        {button.number}
      </span>
    </button>
  );
}

/** What lies over one video: the hearts, the texts, the side buttons and the progress slider. */
export function VideoOverlay({
  state,
  index,
  onComment,
}: {
  state: VideoDetailsState;
  /**
   * Position in superPlayerList; the same number goes to the state with each action, so it must
   * keep naming the slot drawn here.
   */
  index: number;
  onComment: (index: number) => void;
}) {
  const slot = state.superPlayerList[index];
  const layer = useRef<HTMLDivElement>(null);
  // Kept in a ref so that it survives redraws and setting it causes none. Undefined means that no
  // tap is waiting, which is what the next click tests.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A tap still waiting for its second when the page closes must not reach a released player.
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, whether or not the slot exists.
  if (!slot) return null;
  const texts = state.textsOf(index);
  // Picks entries 0 and 2 by position; the comment button is read through COMMENT below.
  // Reordering the list would therefore swap the buttons' actions without any type error.
  const [like, , collect] = slot.rightMsgList;

  const onTap = () => {
    // With taps at 0 and 200 ms, the second finds the timer, cancels it and runs only the double
    // tap. With taps at 0 and 350 ms, the first has already toggled play at 300, and the second
    // starts a wait of its own.
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      void state.doubleTap(index);
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Cleared before the toggle because a fired timer keeps its id: the next single tap would
      // otherwise be taken for the second half of a double tap.
      tapTimer.current = undefined;
      state.togglePlay(index);
    }, DOUBLE_TAP_MS);
  };

  // Hearts ignore pointer events, so a tap on one still reaches the layer. Slider values are
  // bounded further down: a position of 61.2 in a 60 second video is shown as 60, and a duration
  // of 0 still gives a range of 0 to 0.001 instead of an empty one.
  return (
    <>
      {state.heartsOf(index).map(({ key, controller }) => (
        <LottieAsset
          key={key}
          name="video_doubleLike.json"
          controller={controller}
          repeat={false}
          fit="cover"
          style={{
            position: 'absolute',
            left: state.downPosition.x - 50,
            top: state.downPosition.y - 200,
            width: ScreenMgr.setAdapterSize(150),
            height: ScreenMgr.setAdapterSize(150),
            pointerEvents: 'none',
          }}
        />
      ))}
      <div
        ref={layer}
        className={styles.layer}
        data-testid="video-touch-layer"
        onPointerDown={(e) => {
          const box = layer.current?.getBoundingClientRect();
          // Converts window coordinates to layer ones: a press at (120, 300) on a layer starting
          // at (20, 0) is stored as (100, 300), and a heart is then placed at left 50, top 100.
          // The press comes before its click, so the position is ready when the double tap runs.
          state.downPosition = { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
        }}
        onClick={onTap}
      >
        {!slot.isPlay && (
          <svg className={styles.playIcon} viewBox="0 0 24 24" data-testid="video-play-icon" aria-hidden>
            <path d="M8 5v14l11-7z" fill="#fff" />
          </svg>
        )}
        <div className={styles.texts}>
          {texts.location ? (
            <div className={styles.chip} data-testid="video-location">
              <ImageAsset
                name="video_position.png"
                width={ScreenMgr.setAdapterSize(14)}
                height={ScreenMgr.setAdapterSize(14)}
                fit="contain"
              />
              <span className={styles.lines} style={clamp(2, CusFontSize.size_13)}>
                {texts.location}
              </span>
            </div>
          ) : null}
          <span className={styles.nickname}>@{texts.userNickname ?? ''}</span>
          <span className={styles.lines} style={clamp(2, CusFontSize.size_15)} data-testid="video-caption">
            {texts.caption ?? ''}
          </span>
        </div>
        <div className={styles.column}>
          <div className={styles.logo}>
            <ImageAsset
              name="my_logo.png"
              className={styles.logoImage}
              width={ScreenMgr.setAdapterSize(50)}
              height={ScreenMgr.setAdapterSize(50)}
              fit="cover"
            />
            <span
              className={styles.follow}
              data-testid="video-follow"
              onClick={(e) => {
                stop(e);
                state.tapInterest();
              }}
            >
              <LottieAsset
                name="video_interest.json"
                width={ScreenMgr.setAdapterSize(20)}
                height={ScreenMgr.setAdapterSize(20)}
                controller={state.interestController}
                repeat={false}
              />
            </span>
          </div>
          <SideButton button={like} testId="video-like" onTap={() => void state.tapLike(index)} />
          <SideButton
            button={slot.rightMsgList[COMMENT]}
            testId="video-comment"
            onTap={() => {
              // The check runs on each tap, so a refusal leaves the parent's callback uncalled.
              if (state.canComment()) onComment(index);
            }}
          />
          <SideButton button={collect} testId="video-collect" onTap={() => void state.tapCollect(index)} />
        </div>
        <div className={styles.progress} onClick={stop}>
          {state.isDragging && (
            <div className={styles.timeRow} data-testid="video-time">
              <span>{slot.positionText}</span>
              <span>/</span>
              <span>{formatDuration(slot.duration)}</span>
            </div>
          )}
          <div
            className={styles.slider}
            data-testid="video-slider"
            style={
              {
                marginTop: state.isDragging ? 0 : ScreenMgr.setAdapterSize(80),
                '--track-height': `${ScreenMgr.setAdapterSize(state.trackHeight)}px`,
                '--thumb-radius': `${state.thumbRadius}px`,
              } as CSSProperties
            }
            onPointerDownCapture={() => {
              // The capture phase puts this ahead of the slider's own press handling, so the drag
              // is open before the first change arrives. On release, the zero timeout lets the
              // slider's end callback go first; dragEnd is called from the timeout only if
              // isDragging is still set by then.
              state.dragStart();
              // A press that moves nothing gives the slider no end of its own.
              window.addEventListener(
                'pointerup',
                () => setTimeout(() => state.isDragging && state.dragEnd(index), 0),
                { once: true },
              );
            }}
          >
            <Slider
              min={0}
              max={Math.max(slot.duration, 0.001)}
              step={0.01}
              value={Math.min(slot.position, slot.duration)}
              onChange={(value) => state.drag(index, value as number)}
              onAfterChange={() => state.dragEnd(index)}
            />
          </div>
        </div>
      </div>
    </>
  );
}
