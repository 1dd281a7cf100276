// The address the app was served from. Outside the browser that is the companion server's
// default local address. The browser edition's implementation is `origin.web.ts`.
export type Origin = () => string;

export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

export const getOrigin: Origin = () => DEFAULT_ORIGIN;
