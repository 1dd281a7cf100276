// Whether the device is online, redrawn on every change.
import { useSyncExternalStore } from 'react';
import { connectivity } from '../platform/connectivity';

export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.onChange, connectivity.isOnline);
}
