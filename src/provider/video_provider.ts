import { Constants, logV } from '@video/constants/constants';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import { decodeAnswerMap } from '@video/constants/token/form_platform';
import { isJsonMap } from '@video/utils/row_codec';

type Pending = Promise<HttpAnswer | undefined>;

function notSignedIn(what: string): Pending {
  logV(`${what}: not signed in`);
  return Promise.resolve(undefined);
}

/** The single-video requests' answers: the default favourites folder and the user's profile counts. */
export class VideoProvider {
  defaultCollect: Record<string, unknown> = {};
  myProfile: Record<string, unknown> = {};

  /** Starts the default-folder read for `respData`. */
  respDefaultCollect(): Pending {
    const service = Constants.authService;
    if (!service) return notSignedIn('respDefaultCollect');
    return service.getRequest('/api/favorite/folder/default', { extra: { sign: 'respDefaultCollect' } });
  }

  /** Starts the profile read for `respData`. */
  respMyProfile(): Pending {
    const service = Constants.authService;
    if (!service) return notSignedIn('respMyProfile');
    return service.getRequest('/api/app/v1/users/profile', { extra: { sign: 'respMyProfile' } });
  }

  /** Waits for the started requests and files each answer with code "200" by its sign. */
  async respData(pending: Pending[]): Promise<void> {
    const service = Constants.authService;
    let answers: Array<HttpAnswer | undefined> | undefined;
    try {
      answers = service ? await service.multipleRequest(pending) : await Promise.all(pending);
    } catch (error) {
      logV(`respData: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    for (const answer of answers ?? []) {
      const body = decodeAnswerMap(answer);
      if (!body || body.code !== '200' || !isJsonMap(body.data)) continue;
      if (answer?.sign === 'respDefaultCollect') this.defaultCollect = body.data;
      else if (answer?.sign === 'respMyProfile') this.myProfile = body.data;
    }
  }
}
