// The push channel of the browser edition: a one-time ticket, fetched with the bearer token,
// opens the event stream (an event stream cannot send headers, and a token must never travel in
// an address). It rides on any learner client, sharing its token handling and refresh.
import { api, type PushTicket, type WebPushKey } from './contract';
import { invalidAnswer, isClientFailure, type ClientFailure, type RestClient } from './client';

export class PushApi {
  constructor(private readonly client: Pick<RestClient, 'apiHost' | 'authorizedFetch'>) {}

  async pushTicket(): Promise<PushTicket | ClientFailure> {
    const answer = await this.client.authorizedFetch(api.pushTicket.path, {
      method: api.pushTicket.method,
    });
    if (isClientFailure(answer)) return answer;
    const ticket = (answer as Partial<PushTicket> | undefined)?.ticket;
    if (typeof ticket !== 'string' || ticket === '') return invalidAnswer(200);
    return { ticket, expiresIn: Number((answer as PushTicket).expiresIn) || 0 };
  }

  /** The key a browser subscribes to the backend's Web Push with. */
  async webPushKey(): Promise<WebPushKey | ClientFailure> {
    const answer = await this.client.authorizedFetch(api.webPushKey.path, {
      method: api.webPushKey.method,
    });
    if (isClientFailure(answer)) return answer;
    const publicKey = (answer as Partial<WebPushKey> | undefined)?.publicKey;
    if (typeof publicKey !== 'string' || publicKey === '') return invalidAnswer(200);
    return { publicKey };
  }

  /** The address of the event stream that the ticket opens. */
  eventsUrl(ticket: string): string {
    return `${this.client.apiHost}${api.pushEvents(ticket).path}`;
  }
}
