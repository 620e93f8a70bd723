/*
 * Prepares GET requests and sorts their answers into three fields. The GET methods only return
 * pending answers; a caller hands them to respData, which waits for the batch and picks the field
 * by the sign each request carried. The POST actions stand apart: each is awaited on its own and
 * keeps no result.
 */
import { Constants, logV } from '@video/constants/constants';
import { isMap } from '@video/utils/json_values';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import { decodeAnswerMap } from '@video/constants/token/form_platform';
import { isRestSuccess, restId } from '../model/rest_answer';
import { restUrl } from '@video/constants/token/rest_url';
import {
  emptyVideoDetails,
  videoDetailsModelCodec,
  type VideoDetails,
} from '../page/home_page/video_page/model/video_details_model';

type PendingAnswer = Promise<HttpAnswer | undefined>;

/**
 * Reads the service anew on each call, so a sign-in or sign-out counts from the next request on.
 * It throws so that the caller's catch handles a missing sign-in together with a failed request.
 */
function signedIn() {
  const service = Constants.authService;
  if (!service) throw new Error('not signed in');
  return service;
}

/** A request that could not be sent: an answer of nothing, as a failed one. */
function notSent(what: string, error: unknown): PendingAnswer {
  logV(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  // Resolves rather than rejects, so one unsent request does not fail the whole batch.
  return Promise.resolve(undefined);
}

/** One video's requests, the default favourite folder and the user's profile counts. */
export class VideoProvider {
  videoDetails: VideoDetails = emptyVideoDetails();
  defaultCollect: Record<string, unknown> = {};
  myProfile: Record<string, unknown> = {};

  respVideoDetails(videoUuid: string): PendingAnswer {
    try {
      // The sign must match a case label in respData; an answer with another sign is dropped there
      // without a log line.
      return signedIn().getRequest(restUrl(`/api/app/v1/videos/${restId(videoUuid)}`), {
        extra: { sign: 'respVideoDetails' },
      });
    } catch (error) {
      return notSent('respVideoDetails', error);
    }
  }

  respDefaultCollect(): PendingAnswer {
    try {
      return signedIn().getRequest(restUrl('/api/favorite/folder/default'), {
        extra: { sign: 'respDefaultCollect' },
      });
    } catch (error) {
      return notSent('respDefaultCollect', error);
    }
  }

  respMyProfile(): PendingAnswer {
    try {
      return signedIn().getRequest(restUrl('/api/app/v1/users/profile'), {
        extra: { sign: 'respMyProfile' },
      });
    } catch (error) {
      return notSent('respMyProfile', error);
    }
  }

  /** Waits for the prepared requests and files each answer by its sign. */
  async respData(pending: PendingAnswer[]): Promise<void> {
    let answers: Array<HttpAnswer | undefined> | undefined;
    try {
      // A missing sign-in at this point ends the call with no field changed, even when the
      // requests were already made.
      answers = await signedIn().multipleRequest(pending);
    } catch (error) {
      logV(`respData: ${String(error)}`);
      return;
    }
    for (const answer of answers ?? []) {
      const body = decodeAnswerMap(answer);
      // A refusal such as code '500' skips only its own answer; the field keeps its value and the
      // loop goes on.
      if (!body || !isRestSuccess(body)) continue;
      switch (answer?.sign) {
        case 'respVideoDetails':
          try {
            // A body without data clears the details, while one that cannot be decoded throws and
            // leaves the old ones. The inner try keeps that throw from ending the loop.
            this.videoDetails = videoDetailsModelCodec.fromJson(body).data ?? emptyVideoDetails();
          } catch (error) {
            logV(`respVideoDetails: ${String(error)}`);
          }
          break;
        case 'respDefaultCollect':
          // Data that is not a map leaves the earlier value, unlike the video details, which are
          // cleared.
          if (isMap(body.data)) this.defaultCollect = body.data;
          break;
        case 'respMyProfile':
          if (isMap(body.data)) this.myProfile = body.data;
          break;
      }
    }
  }

  /** The play record of a video, always with the same values. */
  async respVideoRecord(videoUuid: string): Promise<void> {
    await this.post('respVideoRecord', `/api/app/v1/play-record/videos/${restId(videoUuid)}/record`, {
      duration: 1,
      isCompleted: true,
      playStatus: 0,
      progress: 90,
      watchCount: 11,
    });
  }

  async respVideoLike(videoUuid: string): Promise<void> {
    await this.post('respVideoLike', `/api/app/v1/interaction/videos/${restId(videoUuid)}/like`);
  }

  async respVideoUnLike(videoUuid: string): Promise<void> {
    await this.post('respVideoUnLike', `/api/app/v1/interaction/videos/${restId(videoUuid)}/unlike`);
  }

  private async post(what: string, path: string, data?: Record<string, unknown>): Promise<void> {
    try {
      // The await must stay inside the try: a promise returned bare would carry its rejection past
      // the catch.
      await signedIn().postRequest(restUrl(path), { data });
    } catch (error) {
      logV(`${what}: ${String(error)}`);
    }
  }
}
