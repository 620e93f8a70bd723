import type { CSSProperties } from 'react';
import { BuildSettings } from '@video/constants/build_settings';
import { CusFontSize } from '@video/constants/cus_font_size';
import { ImageAsset, ImageNetwork } from '@video/constants/customWidget/image_asset';

/** What a room tile shows of a room row (the room list's and the search's rows alike). */
export interface RoomTileRow {
  t650: number | null;
  afm1: string | null;
  afm2: string | null;
  afm3: string | null;
  pswIcon: string | null;
}

function ellipsis(style: CSSProperties): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    ...style,
  };
}

/** One room of a grid: the cover, the name with its lock badge, the room code and the member count. */
export function RoomTile({
  row,
  count,
  onTap,
  testId = 'room-tile',
  countTestId,
}: {
  row: RoomTileRow;
  count: string;
  onTap: () => void;
  testId?: string;
  countTestId?: string;
}) {
  const image = (path: string | null) => BuildSettings.imageBaseUrl + (path ?? '');
  return (
    <div
      className="room-tile"
      data-testid={testId}
      data-room-id={row.t650 ?? ''}
      onClick={onTap}
      style={{
        background: '#fff',
        borderRadius: 8,
        overflow: 'hidden',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ width: '100%', aspectRatio: 1.5, overflow: 'hidden', flex: 'none' }}>
        <ImageNetwork url={image(row.afm1)} fit="cover" style={{ width: '100%', height: '100%' }} />
      </div>
      <div style={{ padding: '4px 6px', display: 'flex', flexDirection: 'column', gap: 2, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={ellipsis({ fontWeight: 'bold', fontSize: CusFontSize.size_14 })}>
            {row.afm2 ?? ''}
          </span>
          {row.pswIcon ? <ImageNetwork url={image(row.pswIcon)} width={14} height={14} /> : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <span style={ellipsis({ fontSize: CusFontSize.size_13, color: '#666' })}>{row.afm3 ?? ''}</span>
          <ImageAsset name="room_people.png" width={12} height={12} />
          <span
            data-testid={countTestId}
            style={{ fontWeight: 'bold', fontSize: CusFontSize.size_12, whiteSpace: 'nowrap' }}
          >
            {count}
          </span>
        </div>
      </div>
    </div>
  );
}
