/*
 * Reads and saves the signed-in user's record through the form platform, and reads lists of users
 * and videos through REST addresses. `MyProvider` builds its two requests itself and copies what
 * it reads into the globals of `common_param`; its failures are logged, so callers look at its
 * fields for the outcome. The list classes leave the work to `readPage` of their base class,
 * handing it a label for the request, an address, the page wanted and a decoder. The position in
 * the list is kept in the base class, so one instance follows one list.
 */
import { common_param } from '@video/constants/common_param';
import { Constants, logV } from '@video/constants/constants';
import {
  apiJsonText,
  decodeAnswerMap,
  FormEndpoint,
  formPlatformUrl,
} from '@video/constants/token/form_platform';
import { asJsonMap, readInt, readText } from '@video/utils/row_codec';
import {
  decodeMyCollectModel,
  decodeMyUserModel,
  decodeMyVideosModel,
  type MyCollectList,
  type MyUserList,
  type MyVideosList,
} from '../page/my_page/model/my_user_model';
import { restUrl } from '@video/constants/token/rest_url';
import { restId } from '../model/rest_answer';
import { RestListProvider } from './rest_list_provider';

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text for
 * the log.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the profile editor saves. */
export interface MyEditInfo {
  /**
   * Goes out as `mainDataId` and so picks the record to change; the other fields are the values
   * written to it.
   */
  myUserId: string;
  myNickName: string;
  myLoginName: string;
  personality: string;
  gender: string;
  time: string;
}

/** The signed-in user's own record on the form platform, and its update. */
export class MyProvider {
  /** The text answer of the last update: "0" a failure, any other text a success. */
  editResult = '0';
  /**
   * The last record read, replaced whole before its fields are checked. After a record with a
   * wrong field it can therefore be newer than the globals.
   */
  myInfo: Record<string, unknown> = {};

  /** Reads the record into `myInfo` and the identity globals, in order; a wrong kind stops there. */
  async respMyInfo(userId: string): Promise<void> {
    try {
      const service = Constants.authService;
      // Thrown inside the `try`, so a call without a session ends as a log line and not as a
      // rejected promise.
      if (!service) throw new Error('not signed in');
      const answer = await service.postRequest(formPlatformUrl(FormEndpoint.read), {
        params: {
          tableId: '2',
          pageId: '234',
          pageType: '7',
          mainId: userId,
          mainDataId: '2',
          refreshCacheTime: '1708669268949',
          ifAddCheckFlow: '0',
          sourceType: common_param.sourceType,
          proId: common_param.proId,
          json: apiJsonText(),
        },
      });
      const body = decodeAnswerMap(answer);
      if (!body) throw new Error('no record answer');
      const record = asJsonMap(body.initUpdateData, 'initUpdateData');
      this.myInfo = record;
      const nickName = readText(record, 'AFM_1');
      // The nickname is the one field that must be there; without it none of the globals change.
      // The fields after it may be missing.
      if (nickName === null) throw new Error('AFM_1: expected text, got nothing');
      // The globals are set one at a time and not undone: a wrong kind in `AFM_6` leaves the
      // nickname, signature and gender already updated.
      common_param.myNickName = nickName;
      const signature = readText(record, 'AFM_4');
      // A missing signature keeps the earlier global, while an empty text replaces it.
      if (signature !== null) common_param.mySignature = signature;
      // Accepts a number as well as text: 1 and '1' both become '1', the form in which the global
      // is compared.
      if (record.AFM_5 !== undefined && record.AFM_5 !== null) common_param.myGender = String(record.AFM_5);
      const birthday = readInt(record, 'AFM_6');
      // The number is taken as milliseconds since 1970, so 788918400000 gives the start of 1995 in
      // UTC.
      if (birthday !== null) common_param.birthday = new Date(birthday);
    } catch (error) {
      logV(`respMyInfo: ${describe(error)}`);
    }
  }

  /** Saves the profile; `editResult` takes the platform's text answer. */
  async respMyEditInfo(info: MyEditInfo): Promise<void> {
    try {
      const service = Constants.authService;
      if (!service) throw new Error('not signed in');
      // Sends the values as typed, without trimming or checking them. The globals are not updated
      // here; call `respMyInfo` afterwards to bring them into line.
      const answer = await service.postRequest(formPlatformUrl(FormEndpoint.update), {
        params: {
          tableId: '2',
          pageId: '234',
          pageType: '7',
          mainDataId: info.myUserId,
          t0_au_2_234_562: info.myNickName,
          t0_au_2_234_319: info.myLoginName,
          t0_au_2_234_322: '',
          t0_au_2_234_1274: info.personality,
          t0_au_2_234_1276: info.gender,
          t0_au_2_234_1277: info.time,
          t0_au_2_234_1315: '',
          t0_au_2_234_1316: '',
          t0_au_2_234_1317: '',
          isInterFace: '1',
          sourceType: common_param.sourceType,
          proId: common_param.proId,
          json: apiJsonText(),
        },
      });
      const data = answer?.data;
      // With no answer, or one that is not text, `editResult` keeps its previous value: '0' on a
      // new provider, but possibly '1' from an earlier save.
      if (typeof data !== 'string') throw new Error('the update answer is not text');
      // A refusal arrives here as the text '0' and raises no error, so callers have to compare the
      // value.
      this.editResult = data;
    } catch (error) {
      logV(`respMyEditInfo: ${describe(error)}`);
    }
  }
}

/** The signed-in user's friends. */
export class MyFriendsProvider extends RestListProvider<MyUserList> {
  respMyFriendsList(): Promise<void> {
    // The address is built anew for each page, so a change of backend takes effect with the next
    // call.
    return this.readPage(
      'respMyFriendsList',
      restUrl('/api/app/v1/users/friends'),
      this.nextPage(),
      decodeMyUserModel,
    );
  }
}

/** The users the signed-in user follows. */
export class MyFollowingProvider extends RestListProvider<MyUserList> {
  respMyFollowingList(): Promise<void> {
    return this.readPage(
      'respMyFollowingList',
      restUrl('/api/app/v1/users/following'),
      this.nextPage(),
      decodeMyUserModel,
    );
  }
}

/** The signed-in user's followers. */
export class MyFollowersProvider extends RestListProvider<MyUserList> {
  respFollowersList(): Promise<void> {
    // If one row fails to decode, the whole page is dropped and the position stays, so the next
    // call asks for that page again.
    return this.readPage(
      'respFollowersList',
      restUrl('/api/app/v1/users/followers'),
      this.nextPage(),
      decodeMyUserModel,
    );
  }
}

/**
 * These numbers are sent as they stand in the `status` parameter, so they must keep the values the
 * service uses.
 */
export enum MyVideoStatus {
  works = 0,
  private = 3,
}

/** The signed-in user's own videos of one status. */
export class MyVideosProvider extends RestListProvider<MyVideosList> {
  respMyVideosList(status: MyVideoStatus): Promise<void> {
    // The status is not remembered between calls. All pages of one list need the same one: a
    // switch halfway would go on from the current page and mix both kinds in the list.
    return this.readPage(
      'respMyVideosList',
      restUrl('/api/app/v1/users/my-videos'),
      { ...this.nextPage(), status },
      decodeMyVideosModel,
    );
  }
}

/** The videos the signed-in user liked. */
export class MyLikeVideosProvider extends RestListProvider<MyVideosList> {
  respMyLikeVideosList(): Promise<void> {
    return this.readPage(
      'respMyLikeVideosList',
      restUrl('/api/app/v1/users/liked-videos'),
      this.nextPage(),
      decodeMyVideosModel,
    );
  }
}

/** The videos the signed-in user watched. */
export class MyHistoryVideosProvider extends RestListProvider<MyVideosList> {
  respMyHistoryVideosList(): Promise<void> {
    return this.readPage(
      'respMyHistoryVideosList',
      restUrl('/api/app/v1/users/history'),
      this.nextPage(),
      decodeMyVideosModel,
    );
  }
}

/** The videos of one favourites folder. */
export class MyCollectVideosProvider extends RestListProvider<MyCollectList> {
  respMyCollectVideosList(folderUuid: string): Promise<void> {
    // Writes out the page parameters itself instead of using `nextPage`. `start` counts the pages
    // already read and the service counts from 1, so 0 asks for page 1 and 2 asks for page 3. Keep
    // to one folder per list, since the position does not depend on `folderUuid`.
    return this.readPage(
      'respMyCollectVideosList',
      restUrl(`/api/favorite/item/list/${restId(folderUuid)}`),
      { contentType: 0, page: this.start + 1, size: this.pageSize },
      decodeMyCollectModel,
    );
  }
}
