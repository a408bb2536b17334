import type { HttpClient } from '../../../common/core/http/httpClient';
import { apiUrl, type Config } from '../../../common/core/config/config';
import { markHandled } from '../../../common/core/errors/handled';
import { HttpFailure, isHttpFailure } from '../../../common/core/http/httpFailure';
import type { CachedHttp } from '../../../common/core/offline/cachedHttp.types';
import type { SessionStore } from '../../../common/core/session/sessionStore';

export interface ChangePasswordRecord {
  emailAddress: string;
  oldPassword: string;
  newPassword: string;
  newPasswordRepeated: string;
  oldPasswordIsEncrypted: boolean;
}

export interface ProfilePictureRecord {
  dataUrl: string | null;
  extension: string | null;
  deleteImage?: boolean;
}

/** The client of the `users` resource and of the token request. */
export interface UserDataService {
  /** Asks the server for a token; rejects with the request's failure (400: wrong credentials). */
  requestToken(username: string, password: string): Promise<string>;
  /**
   * Whether a user name and password are right. It asks for a token, which is dropped, so
   * that the password never travels in an address.
   */
  authenticateUser(credentials: { emailAddress: string; password: string }): Promise<boolean>;
  checkLoggedIn(): Promise<void>;
  changePassword(record: ChangePasswordRecord, apiBase?: string): Promise<{ success: boolean }>;
  requestNewPassword(emailAddress: string): Promise<void>;
  getProfile(emailAddress: string): Promise<unknown>;
  uploadProfilePicture(picture: ProfilePictureRecord): Promise<void>;
}

export function createUserDataService({ http, cachedHttp, config, session }: { http: HttpClient; cachedHttp: CachedHttp; config: Config; session: SessionStore }): UserDataService {
  const requestToken = async (username: string, password: string) => {
    const answer = await http.post<{ token?: unknown }>(apiUrl(config, 'tokens'), { username, password });
    if (typeof answer.data?.token !== 'string' || answer.data.token === '') throw new Error('The server answered no token');
    return answer.data.token;
  };
  return {
    requestToken,
    async authenticateUser({ emailAddress, password }) {
      try {
        await requestToken(emailAddress, password);
        return true;
      } catch (error) {
        if (isHttpFailure(error) && error.status === 400) return false;
        throw error;
      }
    },
    async checkLoggedIn() {
      const url = apiUrl(config, 'users/checkloggedin');
      // Without a token the server can only answer 401, which shows nothing: no need to ask.
      if (!session.hasSession()) throw markHandled(new HttpFailure(401, url));
      await http.get(url);
    },
    async changePassword(record, apiBase) {
      const answer = await http.post<{ success?: unknown }>(apiBase === undefined ? apiUrl(config, 'users/changepassword') : `${apiBase}users/changepassword`, record);
      return { success: answer.data?.success === true };
    },
    async requestNewPassword(emailAddress) {
      await http.post(apiUrl(config, 'users/requestnewpassword'), { emailAddress });
    },
    async getProfile(emailAddress) {
      return (await cachedHttp.get(`users/${encodeURIComponent(emailAddress)}`)).data;
    },
    async uploadProfilePicture(picture) {
      await http.post(apiUrl(config, 'users/uploadprofilepicture'), { ...picture, username: session.username() });
    },
  };
}
