import { makeAutoObservable } from 'mobx';

import { VIDEO_BASE_URL } from '@/api/config';
import type { IMovieInfo, MovieQuality } from '@/api/types';

const NO_FORMATS: readonly string[] = Object.freeze([]);

/**
 * The film page's chosen quality, and the stream address it gives for a video's stream
 * information (the page passes the information of what it plays, kept by id in the store).
 */
export class VideoSource {
  /** The chosen quality; none stands for "Auto". */
  format: MovieQuality | string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setFormat(format: MovieQuality | string | null | undefined) {
    this.format = format ?? null;
  }

  /** The information's video at the chosen quality. */
  movieUrl(info: IMovieInfo | null | undefined): string {
    const address = `${VIDEO_BASE_URL}/${info?.video ?? ''}`;
    return this.format ? `${address}?resolution=${this.format}` : address;
  }

  /** The information's qualities; none without it. */
  formatList(info: IMovieInfo | null | undefined): readonly string[] {
    const list = info?.format;
    return Array.isArray(list) ? list : NO_FORMATS;
  }
}
