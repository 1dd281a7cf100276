// Login by password or code, token refresh and the activity report.
import { api, type TokenAnswer, type TokenRequest } from './contract';
import { RestClient, type ClientFailure } from './client';

/** A token answer, a refusal (with `error` and maybe `error_description`), or nothing. */
export type TokenResult = TokenAnswer | ClientFailure | undefined;

export class AuthorizationApi extends RestClient {
  login(username: string, password: string): Promise<TokenResult> {
    return this.token({ grant_type: 'password', username, password });
  }

  loginWithUserCode(code: string): Promise<TokenResult> {
    return this.token({ grant_type: 'user_code', code });
  }

  refreshAccessToken(refreshToken: string): Promise<TokenResult> {
    return this.token({ grant_type: 'refresh_token', refresh_token: refreshToken });
  }

  /**
   * Ends a session on the server: the pair and its refresh chain. It names the tokens of the
   * session that is ending, which are already gone from the store, and never refreshes them.
   */
  revokeTokens(tokens: { accessToken?: string; refreshToken?: string }): Promise<unknown> {
    const body = tokens.refreshToken ? { refresh_token: tokens.refreshToken } : undefined;
    return this.withToken(api.logout, tokens.accessToken, body);
  }

  userIsActive(): Promise<unknown> {
    return this.any(api.userIsActive);
  }

  // Token requests carry no bearer token and never trigger a refresh themselves.
  private token(request: TokenRequest): Promise<TokenResult> {
    return this.publicRecord<TokenAnswer>(api.token, request);
  }
}
