// The app event bus: one process-wide publish/subscribe channel. It carries "changeTab" from
// push handling and the test screen to the main tab screen.

export type EventListener = (...args: unknown[]) => void;

export class AppEventBus {
  private static instance: AppEventBus | undefined;
  private readonly listeners = new Map<string, Set<EventListener>>();

  constructor() {
    if (AppEventBus.instance) throw new Error('Cannot construct singleton');
    AppEventBus.instance = this;
  }

  static get shared(): AppEventBus {
    return AppEventBus.instance ?? new AppEventBus();
  }

  subscribe(event: string, listener: EventListener): void {
    const set = this.listeners.get(event) ?? new Set<EventListener>();
    set.add(listener);
    this.listeners.set(event, set);
  }

  unsubscribe(event: string, listener: EventListener): void {
    this.listeners.get(event)?.delete(listener);
  }

  publish(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}

export const CHANGE_TAB = 'changeTab';

export const eventBus = (): AppEventBus => AppEventBus.shared;
