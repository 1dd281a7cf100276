// Registration, job list, the learner's record, push token and password reset.
import {
  api,
  type FirebaseTokenRecord,
  type JobRecord,
  type PasswordResetRequest,
  type ProfileChanges,
  type SignupRecord,
  type UserRecord,
} from './contract';
import { RestClient, type ClientFailure } from './client';

/**
 * Splits the user calls into two groups by the helper they use. The `public` helpers send no
 * bearer token, which registration, the job list and the password reset need because they must
 * work before login. The other calls go out with the token.
 */
export class UserApi extends RestClient {
  register(record: SignupRecord): Promise<unknown> {
    return this.publicAny(api.register, record);
  }

  loadJobs(): Promise<JobRecord[] | ClientFailure> {
    return this.publicList<JobRecord>(api.loadJobs);
  }

  /**
   * Sends just the fields given in `changes`: { firstName: 'Anna' } is the whole body of the PUT.
   */
  updateUserData(changes: ProfileChanges): Promise<UserRecord | ClientFailure | undefined> {
    return this.record<UserRecord>(api.updateUserData, changes);
  }

  loadInfo(): Promise<UserRecord | ClientFailure | undefined> {
    return this.record<UserRecord>(api.loadInfo);
  }

  setFirebaseToken(record: FirebaseTokenRecord): Promise<unknown> {
    return this.any(api.setFirebaseToken, record);
  }

  requestPasswordReset(request: PasswordResetRequest): Promise<unknown> {
    return this.publicAny(api.requestPasswordReset, request);
  }
}
