import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { idKey, type ISlide } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { Carousel } from './Carousel';
import { Slide, SlideFrame, SLIDER_HEIGHT, SLIDER_WIDTH } from './Slide';

const keyOf = (slide: ISlide) => idKey(slide.id);

/** The featured films' slider; one film stands still, none leaves an empty frame. */
export const HomeSlider = observer(function HomeSlider() {
  const { movie } = useRootStore();
  const slides = movie.lists.slides;
  const renderItem = useCallback(
    ({ item, relativeProgress }: { item: ISlide; relativeProgress?: SharedValue<number> }) => (
      <Slide slide={item} relativeProgress={relativeProgress} />
    ),
    [],
  );
  return (
    <Carousel
      testID="homeSlider"
      data={slides}
      renderItem={renderItem}
      keyExtractor={keyOf}
      width={SLIDER_WIDTH}
      height={SLIDER_HEIGHT}
      firstImage={<SlideFrame slide={slides[0]} />}
    />
  );
});
