// The push channel ticket. Screens never call the backend, so the main tab screen asks for a
// ticket with an action carrying its resolver; this worker fetches it with the learner's
// bearer token and settles the request with the address of the stream the ticket opens.
import { call } from 'redux-saga/effects';
import { PushApi } from '../backend/PushApi';
import type { ClientFailure, RestClient } from '../backend/client';
import type { PushTicket, WebPushKey } from '../backend/contract';
import {
  requestPushTicketAction,
  requestWebPushKeyAction,
  type PushTicketRequest,
  type WebPushKeyRequest,
} from '../slices/notifications';
import type { Action } from '../store/actions';
import type { Route } from '../store/route';

export function* requestPushTicket(pushApi: PushApi, action: Action<PushTicketRequest>) {
  const request = action.payload;
  try {
    const answer: PushTicket | ClientFailure = yield call([pushApi, pushApi.pushTicket]);
    if ('ticket' in answer) request.resolve(pushApi.eventsUrl(answer.ticket));
    else request.reject(new Error(answer.message));
  } catch (error) {
    request.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export function* requestWebPushKey(pushApi: PushApi, action: Action<WebPushKeyRequest>) {
  const request = action.payload;
  try {
    const answer: WebPushKey | ClientFailure = yield call([pushApi, pushApi.webPushKey]);
    if ('publicKey' in answer) request.resolve(answer.publicKey);
    else request.reject(new Error(answer.message));
  } catch (error) {
    request.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The routes of the push channel; the ticket rides on the user client's token handling. */
export function pushRoutes(clients: {
  UserApi: Pick<RestClient, 'apiHost' | 'authorizedFetch'>;
}): Route[] {
  const pushApi = new PushApi(clients.UserApi);
  return [
    { action: requestPushTicketAction, rule: 'every', worker: requestPushTicket, args: [pushApi] },
    { action: requestWebPushKeyAction, rule: 'every', worker: requestWebPushKey, args: [pushApi] },
  ];
}
