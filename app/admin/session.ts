// The administrator's session in the console: the tokens live in memory only (a reload asks
// for the password again, nothing of them is stored), and every request goes through the
// administration clients of `Api` on the server that served the console.
import { createAdminClients, type AdminClients } from '../backend/admin';
import type { AuthorizationApi } from '../backend/AuthorizationApi';
import { isClientFailure, TransportError, type TokenInfo } from '../backend/client';
import type { TokenAnswer } from '../backend/contract';
import { tr } from './texts';

// The access token is renewed a minute before the server would refuse it.
const EXPIRY_MARGIN_MS = 60_000;

export type SignInResult =
  { kind: 'admin' } | { kind: 'refused' } | { kind: 'failed'; message: string };

export class ConsoleSession {
  private tokens: TokenInfo = {};
  readonly clients: AdminClients;

  constructor(apiHost: string) {
    this.clients = createAdminClients(
      apiHost,
      () => this.tokens,
      (authorization) => this.refresh(authorization),
    );
  }

  private keep(answer: TokenAnswer): void {
    this.tokens = {
      token: answer.access_token,
      refreshToken: answer.refresh_token,
      expiresAt: Date.now() + answer.expires_in * 1000 - EXPIRY_MARGIN_MS,
    };
  }

  private async refresh(authorization: AuthorizationApi): Promise<void> {
    const refreshToken = this.tokens.refreshToken;
    if (!refreshToken) return;
    const answer = await authorization.refreshAccessToken(refreshToken);
    if (answer && !isClientFailure(answer) && 'access_token' in answer) this.keep(answer);
    else this.tokens = {};
  }

  /** Signs in and finds out whether the account may use the console: the administration
   * endpoints answer a learner's token with 403. */
  async signIn(email: string, password: string): Promise<SignInResult> {
    try {
      const answer = await this.clients.AuthorizationApi.login(email.trim(), password);
      if (!answer || isClientFailure(answer) || !('access_token' in answer))
        return { kind: 'failed', message: tr('signIn.failed') };
      this.keep(answer);
      const probe = await this.clients.StatisticsApi.loadStatistics();
      if (isClientFailure(probe)) {
        const refused = probe.statusCode === 403;
        await this.signOut();
        return refused
          ? { kind: 'refused' }
          : { kind: 'failed', message: probe.message ?? tr('error.generic') };
      }
      return { kind: 'admin' };
    } catch (error) {
      this.tokens = {};
      return { kind: 'failed', message: failureMessage(error) };
    }
  }

  /** Ends the session on the server too, so the tokens are worth nothing afterwards. */
  async signOut(): Promise<void> {
    const { token, refreshToken } = this.tokens;
    this.tokens = {};
    try {
      await this.clients.AuthorizationApi.revokeTokens({ accessToken: token, refreshToken });
    } catch {
      // Offline: the tokens run out on their own.
    }
  }
}

/** The text to show for a failed request or a thrown transport error. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof TransportError) return tr('error.network');
  if (isClientFailure(failure)) return failure.message ?? tr('error.generic');
  return tr('error.generic');
}
