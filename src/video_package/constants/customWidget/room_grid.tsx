import type { ReactNode } from 'react';
import { common_param } from '../common_param';
import { GridViewWidget } from './list_view_widget';

/** Rooms as two columns of tiles (taller ones in elder mode), laid out by the list that holds them. */
export function RoomGrid({ itemCount, tile }: { itemCount: number; tile: (index: number) => ReactNode }) {
  return (
    <GridViewWidget
      itemCount={itemCount}
      crossAxisCount={2}
      childAspectRatio={common_param.isElder ? 0.9 : 1.0}
      scrollable={false}
      itemBuilder={tile}
    />
  );
}
