/**
 * CategoryRows: the home screen's row of films per category, each a `PagedFeed`, in one map
 * keyed by the category id's text form (a route parameter "5" and the record's 5 are the same
 * row). The four per-category maps (`moviesMap`, `loadingMap`, `lastPageMap`, `moreMap`) are
 * derived from it.
 *
 * Paging: `initialize()` appends page 1 of every row (a second
 * `initialize()` appends it again; a row is shown with repeated films left out), a row never
 * fetched continues with page 2, and `reloadFirstPages` (pull-to-refresh) replaces each row
 * with its page 1 as the service answers it now.
 */
import { makeAutoObservable } from 'mobx';

import { idKey, type ICategory, type IMovie, type Id } from '@/api/types';
import type { RootStore } from '../RootStore';
import { filmPages } from './loaders';
import { PagedFeed } from './PagedFeed';
import { uniqueById } from './records';

export class CategoryRows {
  /** One feed per category, by the id's text form. A row is made by its first use. */
  readonly rows = new Map<string, PagedFeed<IMovie>>();
  private readonly root: Pick<RootStore, 'api'>;

  constructor(root: Pick<RootStore, 'api'>) {
    this.root = root;
    makeAutoObservable<CategoryRows, 'root'>(this, { root: false });
  }

  /** The row of a category, made (empty, continuing with page 2) when it has none yet. */
  rowOf(categoryId: Id): PagedFeed<IMovie> {
    const key = idKey(categoryId);
    let row = this.rows.get(key);
    if (!row) {
      row = new PagedFeed<IMovie>(`category ${key}`, { startPage: 2 });
      this.rows.set(key, row);
    }
    return row;
  }

  /** The category's films with repeated ids left out, the first kept; [] for an unknown row. */
  films(categoryId: Id): IMovie[] {
    return uniqueById(this.rows.get(idKey(categoryId))?.list ?? []);
  }

  isLoading(categoryId: Id): boolean {
    return this.rows.get(idKey(categoryId))?.loading ?? false;
  }

  /** Fetches page `page` of a category and appends it. */
  fetchPage(categoryId: Id, page = 1): Promise<void> {
    return this.rowOf(categoryId).appendPage(page, this.loader(categoryId));
  }

  /** Page 1 of every category given, all at once (appended, as `initialize()` does). */
  async fetchFirstPages(categories: readonly ICategory[]): Promise<void> {
    await Promise.all(categories.map((category) => this.fetchPage(category.id, 1)));
  }

  /** The category's next page; dropped while the row loads and after its last page. */
  loadMore(categoryId: Id): Promise<void> {
    return this.rowOf(categoryId).nextPage(this.loader(categoryId));
  }

  /** Each category's row replaced by its page 1 when it arrives, all at once. */
  async reloadFirstPages(categories: readonly ICategory[]): Promise<void> {
    await Promise.all(
      categories.map((category) => this.rowOf(category.id).reload(this.loader(category.id))),
    );
  }

  /** Replaces a category's films, keeping its counter and flags. */
  setFilms(categoryId: Id, movies: IMovie[]) {
    this.rowOf(categoryId).setList(movies);
  }

  /** Forgets every row; fetches under way store nothing. */
  clear() {
    for (const row of this.rows.values()) row.reset();
    this.rows.clear();
  }

  /** Every row's list, for a save to mark. */
  get lists(): IMovie[][] {
    return [...this.rows.values()].map((row) => row.list);
  }

  // The per-category maps, derived. A page counter and a more-pages flag exist
  // once a page of the row has been stored; until then the defaults apply.

  get moviesMap(): Map<string, IMovie[]> {
    return this.derive(
      () => true,
      (row) => row.list,
    );
  }

  get loadingMap(): Map<string, boolean> {
    return this.derive(
      () => true,
      (row) => row.loading,
    );
  }

  /** The last page stored of each row (not the next one). */
  get lastPageMap(): Map<string, number> {
    return this.derive(
      (row) => row.lastPage > 0,
      (row) => row.lastPage,
    );
  }

  get moreMap(): Map<string, boolean> {
    return this.derive(
      (row) => row.lastPage > 0,
      (row) => row.more,
    );
  }

  private derive<V>(
    include: (row: PagedFeed<IMovie>) => boolean,
    read: (row: PagedFeed<IMovie>) => V,
  ): Map<string, V> {
    const out = new Map<string, V>();
    for (const [key, row] of this.rows) if (include(row)) out.set(key, read(row));
    return out;
  }

  private loader(categoryId: Id) {
    return filmPages(this.root, { category_id: categoryId });
  }
}
