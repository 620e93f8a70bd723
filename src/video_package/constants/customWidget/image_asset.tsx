import { useEffect, useState, type CSSProperties } from 'react';
import { Capacitor } from '@capacitor/core';
import { Constants } from '../constants';
import { ScreenMgr } from '../../utils/screen_mgr';
import assetSizes from './asset_sizes.json';

export type BoxFit = 'fill' | 'cover' | 'contain' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  cover: 'cover',
  contain: 'contain',
  // The box is already the picture's size at its density; 'none' would draw it at full pixel size.
  none: 'scale-down',
  scaleDown: 'scale-down',
  fitWidth: 'contain',
  fitHeight: 'contain',
};

interface PictureProps {
  src: string;
  width?: number;
  height?: number;
  /** The picture's pixel density: with no size given it shows at its natural size ÷ scale. */
  scale?: number;
  fit?: BoxFit;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /**
   * "async" for a picture that no other content should wait for while it is decoded; a picture that
   * changes its source keeps the default, so that the new one shows whole, in place of the old.
   */
  decoding?: 'async';
}

export interface PixelSize {
  w: number;
  h: number;
}

/** Pixel sizes of the pictures seen so far, starting with the app's own assets. */
const knownSizes = new Map<string, PixelSize>(
  Object.entries(assetSizes as Record<string, number[]>).map(([path, [w = 0, h = 0]]) => [path, { w, h }]),
);

/**
 * Keeps showing the previous picture until a new source has loaded (no blank frame between them). A
 * picture without a given size takes its known size at once; one of unknown size takes no room until
 * it has loaded, so it never shows at its full pixel size first.
 */
function GaplessPicture({
  src,
  width,
  height,
  scale = 1,
  fit,
  alt = '',
  style,
  className,
  decoding,
}: PictureProps) {
  const [shown, setShown] = useState(src);
  const [loaded, setNatural] = useState<PixelSize | undefined>();
  const natural = loaded ?? knownSizes.get(shown);
  useEffect(() => {
    if (src === shown) return;
    let live = true;
    const next = new Image();
    const swap = () => {
      if (live) setShown(src);
    };
    next.onload = swap;
    next.onerror = swap;
    next.src = src;
    return () => {
      live = false;
    };
  }, [src, shown]);
  const sized = width !== undefined || height !== undefined;
  const w = width ?? (!sized && natural ? natural.w / scale : undefined);
  const h = height ?? (!sized && natural ? natural.h / scale : undefined);
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      decoding={decoding}
      draggable={false}
      onLoad={(e) => {
        const size = { w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight };
        knownSizes.set(e.currentTarget.getAttribute('src') ?? '', size);
        setNatural(size);
      }}
      style={{
        display: 'block',
        width: w ?? (sized ? undefined : 0),
        height: h ?? (sized ? undefined : 0),
        objectFit: fit ? objectFit[fit] : undefined,
        flex: 'none',
        ...style,
      }}
    />
  );
}

/** Where an asset path is served from: the app's own origin. */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

export interface ImageAssetProps extends Omit<PictureProps, 'src'> {
  name: string;
  /** Folder under the assets (`Constants.strImagesDir` when missing). */
  folder?: string;
}

/** An asset's pixel size, when it is one of the app's own drawn assets (or has been shown). */
export function assetSize(name: string, folder?: string): PixelSize | undefined {
  return knownSizes.get(assetUrl(`${folder ?? Constants.strImagesDir}${name}`));
}

export function ImageAsset({ name, folder, ...rest }: ImageAssetProps) {
  return <GaplessPicture src={assetUrl(`${folder ?? Constants.strImagesDir}${name}`)} alt={name} {...rest} />;
}

export function ImageNetwork({ url, ...rest }: Omit<PictureProps, 'src'> & { url: string }) {
  return <GaplessPicture src={url} {...rest} />;
}

/** A local file's picture; on the native shell through the web view's file bridge. */
export function ImageFile({ path, width, height }: { path: string; width?: number; height?: number }) {
  const src = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
  return <GaplessPicture src={src} width={width} height={height} fit="cover" />;
}

/** An oval-clipped address picture (avatars); 35 design pixels square when no size is given. */
export function ClipImageNetwork({ url, width, height }: { url: unknown; width?: number; height?: number }) {
  const w = width ?? ScreenMgr.setAdapterSize(35);
  const h = height ?? ScreenMgr.setAdapterSize(35);
  return (
    <div style={{ width: w, height: h, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <GaplessPicture src={String(url)} width={w} height={h} scale={1} fit="fill" />
    </div>
  );
}
