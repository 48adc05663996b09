/**
 * CatalogueLists: what the movie store holds that is the same for every account — the home slider, the categories, and the catalogue filter's genres, years and
 * countries — each loaded through its own `Operation`. Sign-out keeps them.
 */
import { makeAutoObservable } from 'mobx';

import { IMAGE_URL } from '@/api/config';
import type { ICategory, ICountry, IGenre, ISlide, ISliderItem, IYear } from '@/api/types';
import { Operation } from '../Operation';
import { expectReply, isIdRecordList, isList, listOr } from '../replies';
import type { RootStore } from '../RootStore';
import { runAfter } from './records';

export class CatalogueLists {
  sliderOperation = new Operation<ISliderItem[]>([]);
  allCategoriesOperation = new Operation<ICategory[]>([]);
  genreListOperation = new Operation<IGenre[]>([]);
  yearListOperation = new Operation<IYear[]>([]);
  countryListOperation = new Operation<ICountry[]>([]);

  private readonly root: Pick<RootStore, 'api'>;

  constructor(root: Pick<RootStore, 'api'>) {
    this.root = root;
    makeAutoObservable<CatalogueLists, 'root'>(this, { root: false });
  }

  /** The slider items as the home screen draws them; an item without a picture is left out. */
  get slides(): ISlide[] {
    const slides: ISlide[] = [];
    for (const item of listOr<ISliderItem>(this.sliderOperation.data)) {
      const picture = isList(item.images) ? item.images[0] : undefined;
      if (typeof picture !== 'string' || !picture) continue;
      slides.push({ id: item.id, name: item.name, source: { uri: `${IMAGE_URL}/${picture}` } });
    }
    return slides;
  }

  /** The slider or the categories are loading: the home screen has nothing to show yet. */
  get isAllLoading(): boolean {
    return this.sliderOperation.isInProgress || this.allCategoriesOperation.isInProgress;
  }

  get categories(): ICategory[] {
    return listOr<ICategory>(this.allCategoriesOperation.data);
  }

  get genres(): IGenre[] {
    return listOr<IGenre>(this.genreListOperation.data);
  }

  get years(): IYear[] {
    return listOr<IYear>(this.yearListOperation.data);
  }

  get countries(): ICountry[] {
    return listOr<ICountry>(this.countryListOperation.data);
  }

  /** Loads the slider; runs `action` after a successful load. */
  async getSlider(action?: () => unknown) {
    const reply = await this.sliderOperation.run(() =>
      expectReply(this.root.api.getSlider(), isIdRecordList, 'slider'),
    );
    if (reply) runAfter(action, 'getSlider');
    return reply;
  }

  getAllCategories() {
    return this.allCategoriesOperation.run(() =>
      expectReply(this.root.api.getCategories(), isIdRecordList, 'categories'),
    );
  }

  getGenreList() {
    return this.genreListOperation.run(() =>
      expectReply(this.root.api.getGenres(), isIdRecordList, 'genres'),
    );
  }

  getYearList() {
    return this.yearListOperation.run(() =>
      expectReply(this.root.api.getYear(), isIdRecordList, 'years'),
    );
  }

  /**
   * Loads again each filter list that holds nothing and is not loading: the filter sheet asks
   * for them when it opens, so a list whose start-up load failed, or has not come yet, follows.
   */
  loadMissingFilterLists() {
    const lists = [
      [this.genreListOperation, () => this.getGenreList()],
      [this.yearListOperation, () => this.getYearList()],
      [this.countryListOperation, () => this.getCountryList()],
    ] as const;
    for (const [operation, load] of lists) {
      if (!operation.isInProgress && listOr(operation.data).length === 0) void load();
    }
  }

  getCountryList() {
    return this.countryListOperation.run(() =>
      expectReply(this.root.api.getCountry(), isIdRecordList, 'countries'),
    );
  }
}
