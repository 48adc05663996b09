import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, StatusBar, Text } from 'react-native';

import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import type { VisibilityFlag } from '@/ui';
import { MovieModal, type MovieModalProps } from '../components/MovieModal';

jest.mock('@/player', () => {
  const { Text: PlayerText } = require('react-native');
  return {
    Video: ({ onBack, ...props }: { onBack?: () => void }) => (
      <PlayerText testID="video" onPress={onBack}>
        {JSON.stringify(props)}
      </PlayerText>
    ),
  };
});

function setUp(props: MovieModalProps) {
  const getMovieInfo = jest.fn(async () => undefined);
  const root = { movie: { open: { getMovieInfo } } } as unknown as RootStore;
  const ui = (next: MovieModalProps) => (
    <RootStoreContext.Provider value={root}>
      <MovieModal {...next} />
      <Text>page</Text>
    </RootStoreContext.Provider>
  );
  const result = render(ui(props));
  return { getMovieInfo, rerender: (next: MovieModalProps) => result.rerender(ui(next)), result };
}

let setHidden: jest.SpyInstance;
beforeEach(() => {
  setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MovieModal', () => {
  it('loads the stream information of each id and hides the status bar while mounted', () => {
    const { getMovieInfo, rerender, result } = setUp({ id: 7 });
    expect(getMovieInfo).toHaveBeenLastCalledWith(7);
    expect(setHidden).toHaveBeenLastCalledWith(true, 'fade');

    rerender({ id: 1002 });
    expect(getMovieInfo.mock.calls).toEqual([[7], [1002]]);
    expect(setHidden.mock.calls).toEqual([
      [true, 'fade'],
      [false, 'fade'],
      [true, 'fade'],
    ]);

    result.unmount();
    expect(setHidden).toHaveBeenLastCalledWith(false, 'fade');
  });

  it('an empty id loads nothing', () => {
    const { getMovieInfo } = setUp({ id: '' });
    expect(getMovieInfo).not.toHaveBeenCalled();
  });

  it('shows the player through its flag; the system back hides it and runs onBack', () => {
    const modalRef = createRef<VisibilityFlag>();
    const onBack = jest.fn();
    setUp({ id: 7, modalRef, videoUrl: 'http://v/a.mp4', localMovieUrl: 'file:///7.mp4', onBack });
    expect(screen.queryByTestId('video')).toBeNull();

    act(() => modalRef.current?.show());
    expect(JSON.parse(screen.getByTestId('video').props.children)).toEqual({
      id: 7,
      movieUrl: 'http://v/a.mp4',
      localMovieUrl: 'file:///7.mp4',
    });

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('video')).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(1);

    // The player's own back button hides the modal without the owner's action.
    act(() => modalRef.current?.show());
    fireEvent.press(screen.getByTestId('video'));
    expect(screen.queryByTestId('video')).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
