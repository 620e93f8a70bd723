/*
 * Shows built slides in an antd-mobile Swiper under two arrow buttons. The visibility of the outer
 * box, taken from `useSeen`, switches autoplay on and off, while the arrows and the reset effect
 * drive the Swiper through its ref. With no slides the Swiper is not rendered and the ref is null,
 * so those calls do nothing and the box still keeps its height.
 */
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useSeen } from '../../utils/use_seen';
import { ChevronIcon } from './chevron_icon';

/**
 * The computed key pins the button to one edge, 5 px in from the left or the right.
 */
const arrow = (side: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  top: '50%',
  [side]: 5,
  transform: 'translateY(-50%)',
  zIndex: 2,
  width: 30,
  height: 30,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.5))',
});

/**
 * A looping carousel that advances by itself every 3 s while it can be seen; only the timer and the
 * arrows move it. Every rebuild of the screen starts it again at the first view.
 */
export function SwiperWidget({
  itemCount,
  itemBuilder,
  height,
  onIndexChange,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactElement;
  height: number;
  onIndexChange?: (index: number) => void;
}) {
  const swiper = useRef<SwiperRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const seen = useSeen(box);
  // Without a dependency list this runs after each render, including the one caused by a change of
  // `seen`. A caller's `onIndexChange` should therefore not set state that renders this widget
  // again.
  useEffect(() => {
    swiper.current?.swipeTo(0);
  });
  // A negative count is treated as zero, which leaves the Swiper out.
  const count = Math.max(0, itemCount);
  return (
    <div
      ref={box}
      className="swiper-widget"
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}
    >
      {count > 0 && (
        <Swiper
          ref={swiper}
          autoplay={seen}
          autoplayInterval={3000}
          loop
          allowTouchMove={false}
          indicator={false}
          onIndexChange={onIndexChange}
          style={{ '--height': `${height}px` }}
        >
          {Array.from({ length: count }, (_, i) => (
            <Swiper.Item key={i}>{itemBuilder(i)}</Swiper.Item>
          ))}
        </Swiper>
      )}
      <button
        type="button"
        aria-label="上一张"
        style={arrow('left')}
        onClick={() => swiper.current?.swipePrev()}
      >
        <ChevronIcon direction="back" />
      </button>
      <button
        type="button"
        aria-label="下一张"
        style={arrow('right')}
        onClick={() => swiper.current?.swipeNext()}
      >
        <ChevronIcon direction="forward" />
      </button>
    </div>
  );
}
