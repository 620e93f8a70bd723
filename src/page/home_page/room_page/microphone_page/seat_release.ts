import { common_param } from '@video/constants/common_param';
import { buildReleaseAttributes } from './seat_attributes';
import { writeSeats } from './seat_write';

/**
 * Gives back every seat and private mic the current user holds, in one write of the seat attributes;
 * leaving needs no permission. Resolves when the write has been answered (at once when he holds none).
 */
export async function releaseMySeats(): Promise<void> {
  await writeSeats((lists) => buildReleaseAttributes(lists, common_param.myUserId));
}
