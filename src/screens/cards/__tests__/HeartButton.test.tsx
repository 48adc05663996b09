import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { Card } from '../Card';
import { HEART_LABEL } from '../HeartButton';
import { MovieList } from '../MovieList';
import {
  createCatalogue,
  film,
  renderWithStore,
  servePages,
  settle,
  type Catalogue,
} from './catalogueFixture';

const hearts = () => screen.getAllByRole('button', { name: HEART_LABEL });
const iconOf = (button: ReturnType<typeof hearts>[number]) =>
  within(button).UNSAFE_getByProps({ size: 24 }).props.name;
const saves = (catalogue: Catalogue) =>
  catalogue.seen.filter((r) => r.method === 'POST' && /\/save$/.test(r.path));

/** A catalogue whose save route toggles a film on the stand-in and answers its new state. */
function catalogueWithSaves(failing = false) {
  const catalogue = createCatalogue();
  const saved = new Set<string>();
  catalogue.on('POST', /^\/client\/movie\/\d+\/save$/, ({ path }) => {
    if (failing) return { status: 500, body: { message: 'down' } };
    const id = path.split('/')[3];
    if (saved.has(id)) saved.delete(id);
    else saved.add(id);
    return { body: { data: saved.has(id) } };
  });
  servePages(catalogue, [film(1), film(2), film(3), film(4)]);
  return catalogue;
}

async function showGrid(catalogue: Catalogue) {
  await catalogue.movie.feeds.catalogue.fetch({ reset: true, query: {} });
  renderWithStore(catalogue, function Grid() {
    return <MovieList feed={catalogue.movie.feeds.catalogue} />;
  });
  await settle();
}

describe('HeartButton', () => {
  it('a press saves the film with its categories', async () => {
    const catalogue = catalogueWithSaves();
    const saveToFavorite = jest.spyOn(catalogue.movie, 'saveToFavorite');
    const movie = film(5, { category: [{ id: 3, name: 'Drama' }] });
    renderWithStore(catalogue, function Screen() {
      return <Card movie={movie} />;
    });
    fireEvent.press(hearts()[0]);
    await settle();
    expect(saveToFavorite).toHaveBeenCalledWith(5, [{ id: 3, name: 'Drama' }]);
    expect(saves(catalogue).map((r) => r.path)).toEqual(['/client/movie/5/save']);
  });

  it('tells a screen reader which film each heart saves, and whether it is saved', async () => {
    const catalogue = catalogueWithSaves();
    await showGrid(catalogue);
    await act(async () => runInAction(() => (catalogue.movie.feeds.catalogue.list[2].is_save = 1)));
    expect(
      hearts().map((heart) => [heart.props.accessibilityHint, heart.props.accessibilityState]),
    ).toEqual([
      ['Film 1', { selected: false }],
      ['Film 2', { selected: false }],
      ['Film 3', { selected: true }],
      ['Film 4', { selected: false }],
    ]);
  });

  it('draws what the record says and nothing of its own', async () => {
    const catalogue = catalogueWithSaves();
    await showGrid(catalogue);
    const record = catalogue.movie.feeds.catalogue.list[1];
    expect(iconOf(hearts()[1])).toBe('heart-outline');

    await act(async () => runInAction(() => (record.is_save = 1)));
    expect(iconOf(hearts()[1])).toBe('heart');
    expect(hearts()[1]).toBeSelected();

    await act(async () => runInAction(() => (record.is_save = 0)));
    expect(iconOf(hearts()[1])).toBe('heart-outline');
    expect(hearts()[1]).not.toBeSelected();
  });

  it('shows the saved state the service confirmed, also after two quick presses', async () => {
    const catalogue = catalogueWithSaves();
    await showGrid(catalogue);

    fireEvent.press(hearts()[0]);
    await settle();
    expect(iconOf(hearts()[0])).toBe('heart');
    expect(hearts()[0]).toBeSelected();

    fireEvent.press(hearts()[0]);
    fireEvent.press(hearts()[0]);
    await settle();
    // Removed, then saved again: the icon shows the last reply.
    expect(saves(catalogue)).toHaveLength(3);
    expect(iconOf(hearts()[0])).toBe('heart');
    expect(hearts()[0]).toBeSelected();
  });

  it('a failed save leaves the icon as it was', async () => {
    const catalogue = catalogueWithSaves(true);
    await showGrid(catalogue);
    fireEvent.press(hearts()[2]);
    await settle();
    expect(saves(catalogue)).toHaveLength(1);
    expect(iconOf(hearts()[2])).toBe('heart-outline');
  });
});
