import { useEffect, useRef, type CSSProperties } from 'react';
import { RtcVideoViews } from '../../library/src/rtc_video_views';

export interface RtcVideoViewProps {
  /** The id the RTC calls name this view by (`startLocalPreview`, `startRemoteVideoBig`). */
  viewId: number;
  className?: string;
  style?: CSSProperties;
  /** Cover crops the picture to fill the view; contain shows it whole. */
  fit?: 'cover' | 'contain';
  'data-testid'?: string;
}

/** A platform video view: shows whatever stream the RTC engine binds to its id. */
export function RtcVideoView({ viewId, className, style, fit = 'cover', ...rest }: RtcVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    RtcVideoViews.register(viewId, element);
    return () => RtcVideoViews.unregister(viewId, element);
  }, [viewId]);
  return (
    <video
      ref={ref}
      className={className}
      style={{ objectFit: fit, background: '#000', ...style }}
      data-view-id={viewId}
      data-testid={rest['data-testid']}
      autoPlay
      playsInline
      muted
    />
  );
}
