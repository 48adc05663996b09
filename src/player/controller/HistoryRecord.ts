import { makeAutoObservable } from 'mobx';

import { log } from '@/utils/log';
import { PlayerFlag } from './PlayerFlag';

/** The film's place in the history: recorded once per opening, a failed save tried again. */
export class HistoryRecord {
  /** Recorded in the history during this opening. */
  saved = new PlayerFlag(false);
  /** Saves on their way. */
  private saving = 0;

  constructor(private readonly saveToHistory: (done: () => void) => Promise<void>) {
    makeAutoObservable<HistoryRecord, 'saveToHistory' | 'saving'>(
      this,
      { saveToHistory: false, saving: false },
      { autoBind: true },
    );
  }

  /** Nothing recorded yet and no save on its way. */
  get shouldRetry(): boolean {
    return !this.saved.visible && this.saving === 0;
  }

  async record() {
    this.saving += 1;
    try {
      await this.saveToHistory(this.saved.show);
    } catch (e) {
      log.warn('player: recording the history failed', e);
    } finally {
      this.saving -= 1;
    }
  }
}
