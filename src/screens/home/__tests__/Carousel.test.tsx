import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ISlide } from '@/api/types';

import { Carousel } from '../components/Carousel';
import { dotShift, DOT_TRAVEL } from '../components/dotShift';
import { Slide, SlideFrame } from '../components/Slide';

const slide = (id: number, name: string): ISlide => ({
  id,
  name,
  source: { uri: `http://service/api/image/slide-${id}.png` },
});

describe('the slider with fewer than two items', () => {
  it('one item: the still frame with its picture and name, one lit dot, and no tap', async () => {
    const only = slide(7, 'Sirli tog');
    const result = renderRouter(
      {
        index: () => (
          <Carousel
            data={[only]}
            renderItem={({ item }) => <Slide slide={item} />}
            width={390}
            height={343}
            firstImage={<SlideFrame slide={only} />}
          />
        ),
        'movie/[slug]': () => <Text>film page</Text>,
      },
      { initialUrl: '/' },
    );

    expect(screen.getByTestId('slider-frame')).toBeTruthy();
    expect(screen.getByText('Sirli tog').props.numberOfLines).toBe(1);
    expect(screen.getByLabelText('Sirli tog')).toBeTruthy();
    expect(screen.getAllByTestId('slider-dot', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('Sirli tog'));
    expect(result.getPathname()).toBe('/');
  });

  it('no items: an empty frame and no dots', () => {
    render(
      <Carousel
        data={[]}
        renderItem={() => <Text>never</Text>}
        width={390}
        height={343}
        firstImage={<SlideFrame />}
      />,
    );
    const frame = screen.getByTestId('slider-frame');
    expect(frame.children).toHaveLength(0);
    expect(screen.queryAllByTestId('slider-dot', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.queryByText('never')).toBeNull();
  });

  it('a missing list counts as no items', () => {
    render(
      <Carousel
        renderItem={() => <Text>never</Text>}
        width={390}
        height={343}
        firstImage={<Text>frame</Text>}
      />,
    );
    expect(screen.getByText('frame')).toBeTruthy();
    expect(screen.queryAllByTestId('slider-dot', { includeHiddenElements: true })).toHaveLength(0);
  });
});

describe('a slide', () => {
  it('opens the film page, first dropping the episodes of a series seen before', () => {
    const clearEpisodes = jest.fn();
    const store = { movie: { open: { clearEpisodes } } };
    const { RootStoreContext } = jest.requireActual('@/stores/RootStoreContext');
    const result = renderRouter(
      {
        index: () => <Slide slide={slide(12, 'Qora tog')} />,
        'movie/[slug]': () => <Text>film page</Text>,
      },
      {
        initialUrl: '/',
        wrapper: ({ children }) => (
          <RootStoreContext.Provider value={store}>{children}</RootStoreContext.Provider>
        ),
      },
    );
    fireEvent.press(screen.getByRole('link', { name: 'Qora tog' }));
    expect(clearEpisodes).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe('/movie/12');
  });
});

describe('dot mapping', () => {
  const lit = 0;
  const out = DOT_TRAVEL;
  // [progress, dot, count, shift of that dot's disc]
  it.each<[number, number, number, number]>([
    [0, 0, 4, lit],
    [0, 1, 4, -out],
    [1, 1, 4, lit],
    [1, 0, 4, out],
    [0.5, 0, 4, out / 2],
    [0.5, 1, 4, -out / 2],
    [2.25, 2, 4, out / 4],
    [3, 3, 4, lit],
    [3, 0, 4, out],
    // Wrapping from the last item to the first: dot 0 comes in from the left as dot 3 leaves.
    [3.5, 3, 4, out / 2],
    [3.5, 0, 4, -out / 2],
    [3.9, 0, 4, -out / 10],
    // A looping slider's progress keeps growing (or goes below 0 backwards).
    [4, 0, 4, lit],
    [9, 1, 4, lit],
    [-0.5, 0, 4, -out / 2],
    [-0.5, 3, 4, out / 2],
    [-1, 3, 4, lit],
    // Far dots stay dark.
    [0, 2, 4, -out],
    [0, 3, 4, -out],
    // One item: its dot is lit.
    [0, 0, 1, lit],
    // Two items: both ends of the wrap.
    [1.5, 0, 2, -out / 2],
    [1.5, 1, 2, out / 2],
  ])('progress %p, dot %p of %p → %p', (progress, index, count, shift) => {
    expect(dotShift(progress, index, count)).toBeCloseTo(shift, 6);
  });

  it('every position lights the dots of at most two neighbours, and exactly one when settled', () => {
    const count = 5;
    for (let step = 0; step <= 40; step += 1) {
      const progress = step / 4 - 2;
      const shifts = Array.from({ length: count }, (_, i) => dotShift(progress, i, count));
      const partly = shifts.filter((s) => Math.abs(s) < DOT_TRAVEL);
      expect(partly.length).toBeGreaterThanOrEqual(1);
      expect(partly.length).toBeLessThanOrEqual(2);
      if (Number.isInteger(progress)) expect(shifts.filter((s) => s === 0)).toHaveLength(1);
    }
  });
});
