import { makeAutoObservable } from 'mobx';

import { VIDEO_BASE_URL } from '@/api/config';
import type { IMovieInfo, Id, MovieQuality } from '@/api/types';

/** Where the stream information comes from: the movie store's `movieInfo`. */
export interface MovieInfoSource {
  readonly movieInfo: IMovieInfo | null;
}

const NO_FORMATS: readonly string[] = Object.freeze([]);

/** The film page's stream address: the movie info's video at the chosen quality. */
export class VideoSource {
  /** The chosen quality; none stands for "Auto". */
  format: MovieQuality | string | null = null;

  constructor(private readonly source: MovieInfoSource) {
    makeAutoObservable<VideoSource, 'source'>(this, { source: false }, { autoBind: true });
  }

  setFormat(format: MovieQuality | string | null | undefined) {
    this.format = format ?? null;
  }

  get movieUrl(): string {
    const address = `${VIDEO_BASE_URL}/${this.source.movieInfo?.video ?? ''}`;
    return this.format ? `${address}?resolution=${this.format}` : address;
  }

  get formatList(): readonly string[] {
    const list = this.source.movieInfo?.format;
    return Array.isArray(list) ? list : NO_FORMATS;
  }

  get movieId(): Id | undefined {
    return this.source.movieInfo?.id;
  }
}
