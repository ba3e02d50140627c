import { Injectable } from '@angular/core';

/**
 * The topics of the in-process event bus and what each one carries. (The signed-in user is no
 * topic: `Session` holds it as a signal, which its readers follow.)
 */
export interface EventTopics {
  'network:offline': undefined;
  'network:online': undefined;
  nearrefresh: undefined;
}

export type Topic = keyof EventTopics;
type Handler<T extends Topic> = (payload: EventTopics[T]) => void;

@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<Topic, Set<Handler<Topic>>>();

  /** Registers a handler; the returned function removes it again. */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>): () => void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    const entry = handler as Handler<Topic>;
    set.add(entry);
    return () => set.delete(entry);
  }

  publish<T extends Topic>(
    topic: T,
    ...payload: EventTopics[T] extends undefined ? [] : [EventTopics[T]]
  ): void {
    const set = this.handlers.get(topic);
    if (!set) return;
    // A copy, so a handler that unsubscribes does not disturb the loop.
    for (const handler of [...set]) handler(payload[0] as EventTopics[Topic]);
  }
}
