import { fireEvent, screen, within } from '@testing-library/react-native';

import { MoviePaymentStatusType, type IMovie } from '@/api/types';
import { IMAGE_URL } from '@/api/config';
import { Card, type CardType } from '../Card';
import { HEART_LABEL } from '../HeartButton';
import { createCatalogue, film, renderWithStore, settle } from './catalogueFixture';

async function showCard(movie: IMovie, type?: CardType) {
  const catalogue = createCatalogue();
  const clearEpisodes = jest.spyOn(catalogue.movie.open, 'clearEpisodes');
  const result = renderWithStore(catalogue, function Screen() {
    return <Card movie={movie} type={type} />;
  });
  await settle();
  return { catalogue, clearEpisodes, result };
}

const heart = () => screen.queryByRole('button', { name: HEART_LABEL });
const heartIcon = () => within(heart()!).UNSAFE_getByProps({ size: 24 }).props.name;

describe('card size', () => {
  it.each([
    [390, 138.8, 208.2],
    [428, 154.76, 232.14],
    [490, 180, 270],
    [600, 180, 270],
  ])('a window %d wide gives cards of %d by %d', (width, cardW, cardH) => {
    jest.isolateModules(() => {
      jest.doMock('@/ui', () => ({ SIZES: { width, height: 844 } }));
      const { cardWidth, cardHeight } = require('../cardSize');
      expect(cardWidth).toBeCloseTo(cardW, 1);
      expect(cardHeight).toBeCloseTo(cardH, 1);
    });
  });
});

describe('Card', () => {
  it.each<[CardType | undefined, boolean]>([
    [undefined, true],
    ['none', true],
    ['category', true],
    ['history', false],
    ['favorite', false],
  ])('of kind %s shows the heart and the view count: %s', async (type, overlays) => {
    await showCard(film(5, { count_view: 321 }), type);
    expect(screen.getByText('Film 5')).toBeTruthy();
    expect(heart() !== null).toBe(overlays);
    expect(screen.queryByText('321') !== null).toBe(overlays);
  });

  it.each([
    [MoviePaymentStatusType.premium, true],
    [MoviePaymentStatusType.free, false],
    [undefined, false],
  ])('with status %s shows the premium badge: %s', async (status_type, badge) => {
    await showCard(film(2, { status_type }));
    expect(screen.queryByLabelText('Premium') !== null).toBe(badge);
  });

  it('shows "0" views and an unsaved heart for a film without count or save mark', async () => {
    await showCard({ id: 9, name: 'Bare' });
    expect(screen.getByText('0')).toBeTruthy();
    expect(heart()).not.toBeSelected();
    expect(heartIcon()).toBe('heart-outline');
  });

  it('draws the first picture under its own address, labelled with the name', async () => {
    await showCard(film(4, { images: ['a.png', 'b.png'] }));
    const poster = screen.getByLabelText('Film 4', { exact: true });
    const uri = `${IMAGE_URL}/a.png`;
    expect([poster.props.source].flat()).toEqual([
      { uri, cacheKey: uri, headers: { 'Cache-Control': 'no-cache' } },
    ]);
  });

  it('shows no title for an empty name', async () => {
    await showCard(film(3, { name: '' }), 'favorite');
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('a tap clears the episodes, then opens the film page', async () => {
    const { clearEpisodes, result } = await showCard(film(7));
    fireEvent.press(screen.getByRole('link'));
    await settle();
    expect(clearEpisodes).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe('/movie/7');
    expect(screen.getByText('film page')).toBeTruthy();
  });

  it('keeps the heart outside the card touch target, so no control nests another', async () => {
    await showCard(film(8));
    const link = screen.getByRole('link');
    expect(link).not.toContainElement(heart());
  });
});
