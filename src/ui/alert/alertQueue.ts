import type { AlertButton, AlertOptions } from 'react-native';

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = () => void;

let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** The alerts waiting to be shown, oldest first; the host shows the first one. */
export const alertQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): readonly AlertRequest[] {
    return queue;
  },
  push(request: Omit<AlertRequest, 'id'>): number {
    const id = nextId++;
    publish([...queue, { ...request, id }]);
    return id;
  },
  remove(id: number): void {
    if (queue.some((request) => request.id === id)) {
      publish(queue.filter((request) => request.id !== id));
    }
  },
  clear(): void {
    if (queue.length) publish([]);
  },
};
