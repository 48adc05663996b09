/**
 * FavoriteSaves: the heart presses of the films, one chain of changes per film.
 *
 * The service's save is a toggle that answers the state it now holds, so two toggles under way
 * for one film would each flip it, and on a slow network the film could end on the opposite of
 * what the user last asked for. So a press shows at once (`shown` gives the wish while a change is
 * on its way), and at most one toggle per film is on its way: presses while it travels only move
 * the wish; when its reply comes, one more toggle goes only if the wish now differs from what the
 * service holds. A failed toggle puts the heart back to what the service held last, and the chain
 * ends as failed, with the wish it could not reach, for the screen to say so.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { idKey, type Id } from '@/api/types';

/** Saved (1) or not (0). */
export type SaveState = 0 | 1;

/** How a chain of changes for a film ended. */
export type SaveOutcome =
  /** The service holds what the user last asked for. */
  | { kind: 'done'; state: SaveState }
  /** A change did not go through: the heart shows `state`, the service's, not `wish`. */
  | { kind: 'failed'; wish: SaveState; state: SaveState }
  /** Forgotten on the way (the account signed out): nothing to tell. */
  | { kind: 'dropped' };

/** Sends one toggle of a film and yields the state the service answers, or nothing on failure. */
export type SendToggle = (id: Id) => Promise<SaveState | undefined>;

interface Chain {
  /** What the service holds, as far as its last answer (or the record) says. */
  held: SaveState;
  /** Toggles sent since the wish last changed. */
  sent: number;
  finished: Promise<SaveOutcome>;
}

/**
 * Toggles sent for one wish before the chain gives up: the second is needed when the record was
 * stale (the service already held the wish, so the first toggle moved away from it); a service
 * that still answers otherwise is not followed round in circles.
 */
const TOGGLES_PER_WISH = 2;

export class FavoriteSaves {
  /** What the user asked for last, of each film with a change on its way (by id text form). */
  readonly wishes = new Map<string, SaveState>();
  /** The chains under way, by id text form. */
  private readonly chains = new Map<string, Chain>();

  private readonly send: SendToggle;
  /** Writes the state the service answered into every record held. */
  private readonly mark: (id: Id, state: SaveState) => void;
  /** Runs once a chain has ended on the user's wish (the favourites reload). */
  private readonly settled: () => Promise<void>;

  constructor(options: {
    send: SendToggle;
    mark: (id: Id, state: SaveState) => void;
    settled: () => Promise<void>;
  }) {
    this.send = options.send;
    this.mark = options.mark;
    this.settled = options.settled;
    makeAutoObservable<FavoriteSaves, 'chains' | 'send' | 'mark' | 'settled'>(this, {
      chains: false,
      send: false,
      mark: false,
      settled: false,
    });
  }

  /** What the heart of film `id` shows: the wish while a change is on its way, else the record. */
  shown(id: Id, recorded: unknown): boolean {
    const wish = this.wishes.get(idKey(id));
    return wish === undefined ? Boolean(recorded) : wish === 1;
  }

  /** Whether a change of film `id` is on its way. */
  isSending(id: Id): boolean {
    return this.wishes.has(idKey(id));
  }

  /**
   * A press on the heart of film `id`, whose record says `recorded`: flips the wish and yields
   * how the film's chain of changes ends (every press of one chain yields the same end).
   */
  toggle(id: Id, recorded: unknown): Promise<SaveOutcome> {
    const key = idKey(id);
    const running = this.chains.get(key);
    if (running) {
      this.wishes.set(key, this.wishes.get(key) === 1 ? 0 : 1);
      running.sent = 0;
      return running.finished;
    }
    const held: SaveState = recorded ? 1 : 0;
    const chain: Chain = { held, sent: 0, finished: Promise.resolve({ kind: 'dropped' }) };
    this.chains.set(key, chain);
    this.wishes.set(key, held === 1 ? 0 : 1);
    chain.finished = this.run(id, key, chain);
    return chain.finished;
  }

  /** Forgets every chain (sign-out): replies on their way change nothing and tell nothing. */
  clear(): void {
    this.chains.clear();
    this.wishes.clear();
  }

  private async run(id: Id, key: string, chain: Chain): Promise<SaveOutcome> {
    const current = () => this.chains.get(key) === chain;
    // Until the service holds the wish: the chain is forgotten in the step that marks it so.
    while (current()) {
      if (chain.sent >= TOGGLES_PER_WISH) return this.fail(key, chain);
      chain.sent += 1;
      const state = await this.send(id);
      if (!current()) return { kind: 'dropped' };
      if (state === undefined) return this.fail(key, chain);
      // The records take the answer and, when it is the wish, the heart goes back to them in
      // the same step: the card redraws once.
      runInAction(() => {
        chain.held = state;
        this.mark(id, state);
        if (this.wishes.get(key) === state) this.forget(key);
      });
    }
    await this.settled();
    return { kind: 'done', state: chain.held };
  }

  private fail(key: string, chain: Chain): SaveOutcome {
    // The records already hold the service's last answer: the heart falls back on them.
    const wish = this.wishes.get(key) ?? chain.held;
    this.forget(key);
    return { kind: 'failed', wish, state: chain.held };
  }

  private forget(key: string) {
    this.chains.delete(key);
    this.wishes.delete(key);
  }
}
