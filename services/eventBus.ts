/** The app-wide event bus: named events with optional data, heard by whoever subscribes. */
export type Listener = (data?: unknown) => void;

export type EventBus = {
  /** Subscribes; the returned function unsubscribes. */
  on(event: string, listener: Listener): () => void;
  emit(event: string, data?: unknown): void;
};

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>();
  return {
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(event, data) {
      // A copy, so a listener that unsubscribes while the event runs changes nothing here.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
  };
}

export const eventBus = createEventBus();
