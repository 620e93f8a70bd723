import { BuildSettings } from './build_settings';
import { currentScreenClass } from './screen_class';
import { sameId } from '../utils/json_values';

export interface ResourcePackageRecord {
  packageName: string;
  downloadUrl: string;
  version: string;
  md5Hash: string;
  forceUpdate: boolean;
  resourceType: number;
  publishTime: string;
  [key: string]: unknown;
}

export function emptyPackageRecord(): ResourcePackageRecord {
  return {
    packageName: '',
    downloadUrl: '',
    version: '',
    md5Hash: '',
    forceUpdate: false,
    resourceType: 1,
    publishTime: '',
  };
}

export interface ApiJson {
  shamOpenId: number;
  proId: string;
  registerId?: unknown;
  [key: string]: unknown;
}

let isMobileValue: boolean | undefined;
let apiJsonValue: ApiJson | undefined;

/** The process-wide globals: identity, device, modes, request values, room-list query, resources. */
export const common_param = {
  /** Phone-sized screen, fixed at first use. */
  get isMobile(): boolean {
    return (isMobileValue ??= currentScreenClass() === 'phone');
  },
  isElder: false,
  isUnderage: false,
  isVideoTab: true,
  homeTabIndex: 1,
  sessionUuid: '',
  shamOpenId: 0,
  udid: '',
  consistentUdid: '',
  ipv4: '',
  loginName: '',
  appVersion: '',
  buildNumber: '',
  myUserId: '',
  myNickName: '',
  myLoginName: '',
  myHeadImage: '',
  selectedRoomUserId: '',
  mySignature: '',
  myGender: '',
  birthday: undefined as Date | undefined,
  channel: 'Huawei',
  canEnterRoom: true,
  raffleCurrentId: 0,
  soBeautyMap: emptyPackageRecord(),
  beautyAssetsMap: emptyPackageRecord(),
  liveBgMap: emptyPackageRecord(),
  soBeautyPath: '',
  beautyAssetsPath: '',
  liveBgImg: '',
  isArm64: false,
  get sourceType(): string {
    return BuildSettings.sourceType;
  },
  get proId(): string {
    return BuildSettings.proId;
  },
  /** Built once at first use from the anonymous-login id; a registration adds "registerId". */
  get apiJson(): ApiJson {
    return (apiJsonValue ??= { shamOpenId: common_param.shamOpenId, proId: common_param.proId });
  },
  roomListChanged: false,
  roomTableId: '65',
  roomPageId: '116',
  roomMainId: '1',
  roomMainTableId: '28',
  imageList: [
    'assets/tarnelo/images/sample_1.png',
    'assets/tarnelo/images/sample_2.png',
    'assets/tarnelo/images/sample_3.png',
    'assets/tarnelo/images/sample_4.png',
    'assets/tarnelo/images/sample_5.png',
  ],
  oftenHeadList: [
    'assets/tarnelo/images/sample_head_1.png',
    'assets/tarnelo/images/sample_head_2.png',
    'assets/tarnelo/images/sample_head_3.png',
    'assets/tarnelo/images/sample_head_4.png',
  ],
  moreHeadList: [
    'assets/tarnelo/images/sample_head_1.png',
    'assets/tarnelo/images/sample_head_2.png',
    'assets/tarnelo/images/sample_head_3.png',
  ],
};

/** Forgets the values fixed at first use (tests only). */
/** The user id text (of a seat list, a member row read as text) is the signed-in user's. */
export function isMyUserId(userId: string | undefined): boolean {
  return !!userId && userId === common_param.myUserId;
}

/** The id a room message carries (an integer or digits) is the signed-in user's. */
export function isMyMessageId(value: unknown): boolean {
  return sameId(value, common_param.myUserId);
}

export function resetFirstUseValues(): void {
  isMobileValue = undefined;
  apiJsonValue = undefined;
}
