/*
 * Draws the beauty panel and turns taps and slider moves into effect updates on the callback. On
 * mount the producer loads the catalogue, its default effects go to the callback, and its tabs and
 * items go into state. Choosing an item makes its parameter the current one, and slider moves then
 * write into that same object, so the catalogue carries the chosen strengths. Save and reset
 * travel over the event bus after a confirmation. A reset undoes the stored effects, swaps in a
 * new producer and stores its defaults.
 */
import { useEffect, useRef, useState } from 'react';
import { Slider } from 'antd-mobile';
import { Constants, logV } from '@video/constants/constants';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { showConfirmDlg } from '@video/constants/customMgr/dlg_shortcuts';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { useEvents } from '@video/utils/use_rebuild';
import { RoomParam } from '../room_param';
import { BeautyParamManager } from '../manager/beauty_param_manager';
import { TEResConfig } from '../config/te_res_config';
import { getEffectValueType, type TESDKParam, type TEUIProperty } from '../model/te_sdk_param';
import { TEGeneralDataProducer } from '../producer/te_general_data_producer';
import type { DefaultPanelViewCallBack } from './default_panel_view_call_back';
import { PanelDisplay } from './panel_display';
import styles from './beauty_panel_view.module.css';

export interface BeautyPanelViewProps {
  callBack: DefaultPanelViewCallBack;
  /**
   * Read at the first render; a reset replaces the panel's own reference, so passing another
   * producer later has no effect.
   */
  producer: TEGeneralDataProducer;
}

export interface SliderState {
  visible: boolean;
  min: number;
  max: number;
  value: number;
  /**
   * Can be true while visible is false; the view draws the toggle just beside a visible slider.
   */
  toggleVisible: boolean;
}

const NO_SLIDER: SliderState = { visible: false, min: 0, max: 100, value: 0, toggleVisible: false };
const LUT_STRENGTH = 'makeupLutStrength';

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  // Math.round alone takes -12.5 to -12; rounding the absolute value 12.5 to 13 and restoring the
  // sign gives -13. A value such as -0.3 gives -0, which still compares equal to 0 and prints as
  // "0".
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The slider for a parameter: none without one or for an effect without range; 0…100 on the filter. */
export function sliderStateFor(param: TESDKParam | undefined, filterSelected: boolean): SliderState {
  if (!param) return NO_SLIDER;
  const name = param.effectName;
  // Tests for presence, not for a positive strength: a filter strength of '0' still offers the
  // toggle.
  const toggleVisible =
    (name === 'makeup' || name === 'light.makeup') && param.extraInfo?.[LUT_STRENGTH] !== undefined;
  const range = getEffectValueType(param);
  // A range of 0 to 0 marks an effect without a strength, so there is nothing to slide.
  if (range.min === 0 && range.max === 0) return { ...NO_SLIDER, toggleVisible };
  // The toggle condition matters because the filter choice outlives the item it was made for. The
  // strength is kept as text; text that is not a number counts as 0.
  if (toggleVisible && filterSelected)
    return {
      visible: true,
      min: 0,
      max: 100,
      value: Number(param.extraInfo?.[LUT_STRENGTH]) || 0,
      toggleVisible,
    };
  return { visible: true, min: range.min, max: range.max, value: param.effectValue, toggleVisible };
}

/**
 * A slider move: the value taken to the nearest whole number (halves away from zero); a new value goes
 * into the parameter (its filter strength, or its strength) and is applied at once. Returns the value.
 */
export function moveSlider(
  param: TESDKParam | undefined,
  raw: number,
  previous: number,
  filter: boolean,
  callBack: Pick<DefaultPanelViewCallBack, 'onUpdateEffect'>,
): number {
  const value = roundHalfAway(raw);
  // Drags that stay on the same whole number send nothing: from 10, a raw 9.6 lands on 10 and the
  // effect is left alone.
  if (value !== previous && param) {
    // The parameter is changed in place, so choosing its item again shows the new value. The other
    // extraInfo entries are copied over, and the strength is stored as text.
    if (filter) param.extraInfo = { ...param.extraInfo, [LUT_STRENGTH]: String(value) };
    else param.effectValue = value;
    callBack.onUpdateEffect(param);
  }
  return value;
}

/**
 * Serves as the React key and as the key of the scroll offsets, so the pair of names must be
 * unique within its list.
 */
function tabKey(tab: TEUIProperty): string {
  return tab.nameZh + tab.nameEn;
}

/**
 * The beauty panel: tabs of the catalogue, a strip of items, a strength slider (with the makeup / filter
 * toggle for a makeup that carries a filter), and save and reset. Every choice goes through the callback.
 */
export function BeautyPanelView({ callBack, producer }: BeautyPanelViewProps) {
  const nav = useNavigator();
  // A ref, so that the event handler and the click handlers reach the new producer after a reset.
  const producerRef = useRef(producer);
  const [topItems, setTopItems] = useState<TEUIProperty[] | undefined>();
  const [currentItems, setCurrentItems] = useState<TEUIProperty[] | undefined>();
  const currentParam = useRef<TESDKParam | undefined>(undefined);
  const [slider, setSlider] = useState<SliderState>(NO_SLIDER);
  // [makeup, filter]
  const [typeSelection, setTypeSelection] = useState<[boolean, boolean]>([true, false]);
  const [subTitleVisible, setSubTitleVisible] = useState(false);
  const [subTitleText] = useState('');
  // The catalogue's check states can change inside the same objects, which React does not notice;
  // raising this number forces a redraw.
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  const strip = useRef<HTMLDivElement>(null);
  const tabOffsets = useRef(new Map<string, number>());
  const mounted = useRef(true);
  // Set during render, before the tab and item names below are looked up.
  PanelDisplay.setLocale(navigator.language);

  // The default is the toggle choice of the current render; a caller that has just changed it must
  // pass the new one.
  const sliderFor = (param: TESDKParam | undefined, filterSelected = typeSelection[1]) =>
    sliderStateFor(param, filterSelected);
  const setSliderState = (param: TESDKParam | undefined) => setSlider(sliderFor(param));

  useEffect(() => {
    // Set here as well as in the ref, because React's strict mode runs the cleanup and then this
    // effect again on the same instance.
    mounted.current = true;
    callBack.panelKey.current = {
      checkPanelViewItem: (item) => {
        rebuild();
        setSliderState(item.param);
      },
    };
    void (async () => {
      const source = producerRef.current;
      try {
        const data = await source.getPanelData();
        // Comes before the mounted check: the default effects are applied even if the panel was
        // closed while loading, and just the state updates are skipped.
        callBack.onUpdateEffectList(source.getUsedProperties());
        if (!mounted.current) return;
        setTopItems(data);
        setCurrentItems(source.getFirstCheckedItems());
      } catch (error) {
        // After a failed load the panel stays without tabs and items, while save and reset remain
        // usable.
        logV(error, 'beauty panel');
      }
    })();
    return () => {
      mounted.current = false;
      if (callBack.panelKey.current) callBack.panelKey.current = undefined;
    };
    // The panel takes its producer once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEvents(
    {
      // The order matters: ask for a save of the effects in use, read the stored list, undo it,
      // then load and apply the defaults. With smooth.smooth and lut stored, both are sent at
      // strength 0 before any default goes out.
      SaveResetBeautyData: () => {
        Constants.eventBus.emit('SaveBeautyData');
        void (async () => {
          const stored = await BeautyParamManager.getBeautyParam();
          // With nothing stored there is nothing to undo, and the reset goes straight on to the
          // defaults.
          if (stored && stored.length > 0) {
            producerRef.current.usedParams = stored;
            callBack.onUpdateEffectList(stored, { isReset: true });
          }
          Constants.eventBus.emit('CleanBeautyData');
          const fresh = new TEGeneralDataProducer(TEResConfig.getConfig().panelModels);
          producerRef.current = fresh;
          try {
            await fresh.getPanelData();
          } catch (error) {
            // A failure is logged and the reset goes on with whatever the new producer holds, so
            // the flag at the end is still set.
            logV(error, 'beauty reset');
          }
          // Read after getPanelData has finished, as at mount.
          const items = fresh.getFirstCheckedItems();
          const defaults = fresh.getUsedProperties();
          callBack.onUpdateEffectList(defaults);
          void BeautyParamManager.saveBeautyParam(defaults);
          // The reset may outlive the panel; effects, store and flag are still updated then, but
          // not the view's state.
          if (mounted.current) {
            setTopItems(fresh.panelData);
            setCurrentItems(items);
          }
          // While this is set, a confirmed save emits nothing; choosing an item clears it.
          RoomParam.beautyResetDone = true;
        })();
      },
    },
    [],
  );

  const onSubTitleBackBtnClick = () => {
    RoomParam.beautyResetDone = false;
    setSubTitleVisible(false);
  };

  const onTab = (tab: TEUIProperty) => {
    const selected = topItems?.find((t) => t.checkState === 2);
    // The tab being left must be found and its scroll position kept before the producer handles
    // the click. A tab not visited before starts at 0.
    if (selected) tabOffsets.current.set(tabKey(selected), strip.current?.scrollLeft ?? 0);
    producerRef.current.onTabItemClick(tab);
    setSubTitleVisible(false);
    setCurrentItems(tab.children);
    const offset = tabOffsets.current.get(tabKey(tab)) ?? 0;
    // Waits for the next frame so that the strip holds the new tab's items when it is scrolled.
    requestAnimationFrame(() => strip.current?.scrollTo({ left: offset }));
    // Choosing a tab chooses no item, so the slider is hidden until one is tapped.
    currentParam.current = undefined;
    setSliderState(undefined);
  };

  const onItem = (item: TEUIProperty) => {
    RoomParam.beautyResetDone = false;
    const seg = item.param?.extraInfo?.segType;
    if (seg === 'green_background' || seg === 'custom_background') {
      // The callback handles these two background items entirely; the current parameter and the
      // slider stay as they were.
      void callBack.onClickCustomSeg(item);
      return;
    }
    currentParam.current = item.param;
    // An item with its own parameter is applied directly. One with neither parameter nor children
    // gets its list from the producer. One with just children applies nothing, and without a
    // parameter the slider disappears.
    if (item.param) callBack.onUpdateEffect(item.param);
    else if (!item.children) {
      const params = producerRef.current.getParamsForItem(item);
      if (params) callBack.onUpdateEffectList(params);
    }
    setSliderState(item.param);
  };

  const onSlide = (raw: number) => {
    // The toggle must be showing too: a filter choice left over from a makeup would otherwise
    // write a filter strength into, say, smooth.smooth.
    const filter = slider.toggleVisible && typeSelection[1];
    // The value on display serves as the previous one. The slider's step is a hundredth of its
    // range: 1 on 0…100, 2 on -100…100.
    const value = moveSlider(currentParam.current, raw, slider.value, filter, callBack);
    setSlider((state) => ({ ...state, value }));
  };

  const onToggle = (filter: boolean) => {
    const selection: [boolean, boolean] = [!filter, filter];
    setTypeSelection(selection);
    // The new choice is passed in because typeSelection still holds the old one during this call.
    setSlider(sliderFor(currentParam.current, filter));
  };

  const confirmReset = () =>
    showConfirmDlg(nav, '您确定重置该美颜设置吗？', () => {
      if (subTitleVisible) onSubTitleBackBtnClick();
      else setSliderState(undefined);
      Constants.eventBus.emit('SaveResetBeautyData');
    });
  const confirmSave = () =>
    showConfirmDlg(nav, '您确定保存该美颜设置吗？', () => {
      if (!RoomParam.beautyResetDone) Constants.eventBus.emit('SaveBeautyData');
    });

  // The highlight compares against this one object, so at most one tab is lit even if several have
  // checkState 2.
  const firstSelectedTab = topItems?.find((tab) => tab.checkState === 2);
  return (
    <div
      className={styles.panel}
      data-testid="beauty-panel-view"
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.sliderRow}>
        {slider.visible && (
          <>
            {slider.toggleVisible && (
              <div className={styles.toggle}>
                {(['美妆', '滤镜'] as const).map((label, index) => (
                  <PlainButton
                    key={label}
                    aria-pressed={typeSelection[index]}
                    className={`${styles.toggleButton} ${typeSelection[index] ? styles.toggleOn : ''}`}
                    onClick={() => onToggle(index === 1)}
                  >
                    {label}
                  </PlainButton>
                ))}
              </div>
            )}
            <Slider
              className={styles.slider}
              data-testid="beauty-slider"
              min={slider.min}
              max={slider.max}
              step={(slider.max - slider.min) / 100}
              value={slider.value}
              onChange={(value) => onSlide(Array.isArray(value) ? value[0] : value)}
            />
            <span className={styles.sliderValue} data-testid="beauty-slider-value">
              {String(slider.value)}
            </span>
          </>
        )}
      </div>
      <div className={styles.band}>
        <div className={styles.head}>
          {subTitleVisible ? (
            <div className={styles.subTitle}>
              <PlainButton aria-label="返回" onClick={onSubTitleBackBtnClick} className={styles.action}>
                ‹
              </PlainButton>
              <span>{subTitleText}</span>
              <span className={styles.subTitleEnd} />
            </div>
          ) : (
            <div className={styles.tabs} data-testid="beauty-tabs">
              {topItems?.map((tab) => (
                <PlainButton
                  key={tabKey(tab)}
                  className={`${styles.tab} ${tab === firstSelectedTab ? styles.tabOn : ''}`}
                  onClick={() => onTab(tab)}
                >
                  {PanelDisplay.getDisplayName(tab)}
                </PlainButton>
              ))}
            </div>
          )}
          <PlainButton className={styles.action} onClick={confirmSave}>
            保存
          </PlainButton>
          <PlainButton className={styles.action} onClick={confirmReset}>
            重置
          </PlainButton>
        </div>
        <div className={styles.strip} ref={strip} data-testid="beauty-strip">
          {currentItems?.map((item) => (
            <PlainButton key={tabKey(item)} className={styles.item} onClick={() => onItem(item)}>
              {item.iconPath ? (
                <img
                  alt=""
                  src={`assets/${item.iconPath}`}
                  className={`${styles.icon} ${item.checkState === 2 ? styles.iconOn : ''}`}
                />
              ) : null}
              <span className={styles.name}>{PanelDisplay.getDisplayName(item)}</span>
              <span className={styles.point} />
            </PlainButton>
          ))}
        </div>
      </div>
    </div>
  );
}
