// The push channel ticket. Screens never call the backend, so the main tab screen asks for a
// ticket with an action carrying its resolver; this worker fetches it with the learner's
// bearer token and settles the request with the address of the stream the ticket opens.
import { call } from 'redux-saga/effects';
import { PushApi } from '../backend/PushApi';
import type { RestClient } from '../backend/client';
import {
  requestPushTicketAction,
  requestWebPushKeyAction,
  type PushTicketRequest,
  type WebPushKeyRequest,
} from '../slices/notifications';
import type { Action } from '../store/actions';
import type { Route } from '../store/route';
import { ask } from './answers';

export function* requestPushTicket(pushApi: PushApi, action: Action<PushTicketRequest>) {
  const request = action.payload;
  try {
    const answer = yield* ask(call([pushApi, pushApi.pushTicket]));
    if (answer.ok) request.resolve(pushApi.eventsUrl(answer.value.ticket));
    else request.reject(new Error(answer.failure.message));
  } catch (error) {
    request.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export function* requestWebPushKey(pushApi: PushApi, action: Action<WebPushKeyRequest>) {
  const request = action.payload;
  try {
    const answer = yield* ask(call([pushApi, pushApi.webPushKey]));
    if (answer.ok) request.resolve(answer.value.publicKey);
    else request.reject(new Error(answer.failure.message));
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
