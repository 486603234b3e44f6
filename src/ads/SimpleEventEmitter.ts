/** The arguments each event is emitted with, by event name. */
export type EventMap = { [event: string]: unknown[] };

type Listener<Args extends unknown[]> = (...args: Args) => void;

type ListenerLists<Events extends EventMap> = { [Event in keyof Events]?: Listener<Events[Event]>[] };

/**
 * A minimal event emitter. Listeners run in registration order with the emit's arguments; an emit works on
 * the list as it stood when it began, and a listener's failure ends the emit and reaches its caller.
 */
export class SimpleEventEmitter<Events extends EventMap = EventMap> {
  protected listeners: ListenerLists<Events> = {};

  /** Adds the listener; a listener registered twice is called twice. */
  on<Event extends keyof Events>(event: Event, listener: Listener<Events[Event]>): void {
    this.listeners[event] = [...(this.listeners[event] ?? []), listener];
  }

  /** Removes every registration of the listener for the event. */
  off<Event extends keyof Events>(event: Event, listener: Listener<Events[Event]>): void {
    const registered = this.listeners[event];
    if (registered) this.listeners[event] = registered.filter((candidate) => candidate !== listener);
  }

  /** Removes the listeners of one event, or of every event when no name (or an empty one) is given. */
  removeAllListeners(event?: keyof Events): void {
    if (event === undefined || event === '') this.listeners = {};
    else delete this.listeners[event];
  }

  emit<Event extends keyof Events>(event: Event, ...args: Events[Event]): void {
    // Registrations made or removed by a listener count from the next emit.
    for (const listener of this.listeners[event] ?? []) listener(...args);
  }
}
