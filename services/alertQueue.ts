// Alerts waiting for the in-app dialog (the browser has no native one). Shown one
// at a time, oldest first, as stacked native alerts would be answered.
export type PendingAlert = { id: number; title: string; message?: string };

type Listener = () => void;

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  push(title: string, message?: string): void {
    publish([...queue, { id: nextId++, title, message }]);
  },
  /** Closes the dialog being shown. */
  dismiss(id: number): void {
    publish(queue.filter((alert) => alert.id !== id));
  },
  current(): PendingAlert | undefined {
    return queue[0];
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
