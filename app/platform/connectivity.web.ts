// Browser connectivity: `navigator.onLine` and its online and offline events. A page that is
// "online" may still not reach the backend; the workers handle that as before.
import type { Connectivity } from './connectivity';

export const connectivity = {
  isOnline: () => navigator.onLine !== false,
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
