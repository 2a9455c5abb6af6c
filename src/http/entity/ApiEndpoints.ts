import type { BaseResult } from '../BaseResult';
import type { AccountAnswer } from './AccountAnswer';
import type { SmsAnswer } from './SmsAnswer';
import type { HeartRecordJson, TrainingJson, WeighingJson } from './SyncRecords';
import type { UserJson } from './User';
import type { VerifyJson } from './VerifyEntity';

/**
 * Every endpoint of the server API, by the path appended to the base URL (no leading slash). The
 * app posts to them and the server serves them under these names; what each takes is `ApiRequests`,
 * what its answer's `data` holds is `ApiReplies`.
 */
export const ApiPath = {
  sendSmsCode: 'SendSMSCode',
  verifySmsCode: 'VerifySMSCode',
  bindThirdAccount: 'auth/BindThirdAccount',
  updateUser: 'auth/UpdateUser',
  logout: 'auth/Logout',
  userDestroy: 'auth/UserDestroy',
  postUserWeight: 'auth/userTraining/PostUserWeight',
  postUserTraining: 'auth/userTraining/PostUserTraining',
  postUserHeartRecord: 'auth/userTraining/PostUserHeartRecord',
  queryUserWeightData: 'auth/userTraining/PostQueryUserWeightData',
  queryUserTrainingData: 'auth/userTraining/PostQueryUserTrainingData',
  queryUserHeartRecordData: 'auth/userTraining/PostQueryUserHeartRecordData',
} as const;

/** The version file, a plain GET beside the endpoints (`VersionFileJson`). */
export const VERSION_FILE_PATH = 'static/public/app/hrv3VersionInfo.json';

/** The WebSocket channel, under the same path as the endpoints. */
export const SOCKET_PATH = 'auth/ws';

/** The fields of a request to an endpoint, as the app sends them inside the envelope. */
export type ApiRequests = {
  [ApiPath.sendSmsCode]: { aesKey: string; appId: string; phoneNumber: string; smsToken: string };
  [ApiPath.verifySmsCode]: { aesKey: string; appId: string; phoneNumber: string; smsCode: string; mode: 'LogIn'; role: '' };
  /** `thirdType`: the `User` key of the outside account ("QqAccount", "WechatAccount", "WeiBoAccount"). */
  [ApiPath.bindThirdAccount]: { accessToken: string; phoneNumber: string; smsCode: string; thirdAccount: string; thirdType: string };
  /** `portrait`: the Base64 of the picture file, or empty. */
  [ApiPath.updateUser]: { nickName: string; sex: string; born: string; height: string; weight: string; portrait: string };
  [ApiPath.logout]: { phoneNumber: string };
  [ApiPath.userDestroy]: { phoneNumber: string; smsCode: string };
  /**
   * `userId`: the signed-in user's; the server takes only its own user's rows, and refuses a null
   * one (a row of no user) as an invalid field, as it does a null `timestamp`.
   */
  [ApiPath.postUserWeight]: { date: number; timestamp: number; userId: number | null; weight: number };
  /** The twelve keys in this order; `createdAt`, `id` and `updatedAt` are always null. */
  [ApiPath.postUserTraining]: {
    closeData: string | null;
    closeXYData: string | null;
    createdAt: null;
    id: null;
    openData: string | null;
    openXYData: string | null;
    score: number | null;
    timestamp: number | null;
    updatedAt: null;
    userId: number | null;
    weight: number | null;
    notes: string | null;
  };
  /** The recording as the app downloads it again, without its id. */
  [ApiPath.postUserHeartRecord]: Omit<HeartRecordJson, 'ID' | 'userId'> & { userId: number | null };
  /** The weighings from `timestamp` on (the app asks for all: 0). */
  [ApiPath.queryUserWeightData]: { timestamp: number };
  [ApiPath.queryUserTrainingData]: Record<string, never>;
  [ApiPath.queryUserHeartRecordData]: Record<string, never>;
};

export type ApiPathName = keyof ApiRequests;
export type ApiRequest<P extends ApiPathName> = ApiRequests[P];

/**
 * What a successful answer's `data` holds: a phrase the app compares exactly, or the JSON text of
 * a record. The uploads and the profile succeed by the envelope code "200".
 */
export type ApiReplies = {
  /** "success", the still-valid phrase ("… already been sent …:" and the seconds), or the day's limit. */
  [ApiPath.sendSmsCode]: string;
  /** "smsCode Expiration", or the verdict. */
  [ApiPath.verifySmsCode]: typeof SmsAnswer.expired | VerifyJson;
  /** "smsCode Error", "user not login", "thirdAccount already bound", or anything else: bound. */
  [ApiPath.bindThirdAccount]: string;
  [ApiPath.updateUser]: UserJson | null;
  [ApiPath.logout]: typeof AccountAnswer.logout;
  /** "success", or "smsCode error". */
  [ApiPath.userDestroy]: string;
  [ApiPath.postUserWeight]: string;
  [ApiPath.postUserTraining]: string;
  [ApiPath.postUserHeartRecord]: string;
  [ApiPath.queryUserWeightData]: WeighingJson[];
  [ApiPath.queryUserTrainingData]: TrainingJson[];
  [ApiPath.queryUserHeartRecordData]: HeartRecordJson[];
};

/**
 * Who posts to the server API, every call checked against the contract: the app's `RequestManager`
 * is one (its pipeline takes any path and fields), and so is every stand-in of the tests.
 */
export interface ApiPoster {
  post<P extends ApiPathName>(path: P, params: ApiRequest<P>): Promise<BaseResult>;
}
