import { createAction, createReducer, on } from '../store/actions';

export interface FirebaseTokenRecord {
  firebaseToken: string;
}

export interface NotificationsState {
  /** The last push token record reported by the messaging service, as it came. */
  token: FirebaseTokenRecord | null;
}

export const initialNotificationsState: NotificationsState = { token: null };

export const setOrRefreshFirebaseToken = createAction<FirebaseTokenRecord>(
  'setOrRefreshFirebaseToken',
);

export const notificationsReducer = createReducer<NotificationsState>(initialNotificationsState, [
  on(setOrRefreshFirebaseToken, (state, token) => ({ ...state, token })),
]);

/** Settles the request for a push channel ticket: the stream address that carries it, or why not. */
export interface PushTicketRequest {
  resolve(streamUrl: string): void;
  reject(error: Error): void;
}

/** Asks the push worker for a fresh one-time ticket for the live push channel. */
export const requestPushTicketAction = createAction<PushTicketRequest>('requestPushTicketAction');

/** Settles the request for the backend's Web Push key. */
export interface WebPushKeyRequest {
  resolve(publicKey: string): void;
  reject(error: Error): void;
}

/** Asks the push worker for the key a browser subscribes to Web Push with. */
export const requestWebPushKeyAction = createAction<WebPushKeyRequest>('requestWebPushKeyAction');
