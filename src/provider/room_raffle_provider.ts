import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { decodeAnswer, FormEndpoint, formPlatformUrl } from '@video/constants/token/form_platform';
import { asJsonMap, type JsonMap } from '@video/utils/row_codec';
import { errorMessage } from '@video/utils/error_message';

/** The raffle state changes: open sign-up ("1596", "2"), close it ("1596", "3"), end ("1598", "4"). */
export interface RaffleOperateArgs {
  pageId: string;
  /** The raffle record's `ID`. */
  raffleId: string;
  A_STATE: string;
}

/** The raffle's requests and their last answers; every raffle page (and each raffle end) makes its own. */
export class RoomRaffleProvider {
  /** The answer of the last end request {ID, CONTENT}; unlike other writes, ID 0 means it was accepted. */
  endResult: JsonMap = {};

  /** Changes the raffle's state; only the end's answer is kept. Failures are logged and keep it as it was. */
  async respRaffleOperate(args: RaffleOperateArgs): Promise<void> {
    try {
      const service = Constants.authService;
      if (!service) return;
      const answer = await service.postRequest(formPlatformUrl(FormEndpoint.update), {
        params: {
          tableId: '238',
          pageId: args.pageId,
          isInterFace: '1',
          mainDataId: args.raffleId,
          A_STATE: args.A_STATE,
          sourceType: common_param.sourceType,
        },
      });
      if (args.A_STATE !== '4' || !answer || answer.data === undefined || answer.data === null) return;
      this.endResult = asJsonMap(decodeAnswer(answer));
    } catch (error) {
      logV(`respRaffleOperate: ${errorMessage(error)}`);
    }
  }
}
