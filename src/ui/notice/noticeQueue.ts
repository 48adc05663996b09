/** A short message shown for a moment: the text, and a number that a repeat of it moves on. */
export interface NoticeRequest {
  id: number;
  message: string;
}

type Listener = () => void;

let current: NoticeRequest | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: NoticeRequest | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

/** The one notice shown; a newer one takes its place. */
export const noticeQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): NoticeRequest | null {
    return current;
  },
  show(message: string): number {
    const id = nextId++;
    publish({ id, message });
    return id;
  },
  /** Takes the notice `id` away; a newer one stays. */
  hide(id: number): void {
    if (current?.id === id) publish(null);
  },
};

/**
 * Shows a short message above the screen for a few seconds, which a screen reader also reads
 * out at once: what went wrong with something the user did where the screen has no place for it
 * (a heart pressed on a card). `NoticeHost` draws it and must be mounted once.
 */
export function showNotice(message: string): void {
  noticeQueue.show(message);
}
