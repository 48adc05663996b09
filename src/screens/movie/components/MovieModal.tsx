import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { StatusBar } from 'react-native';

import type { Id } from '@/api/types';
import { Video } from '@/player';
import { useRootStore } from '@/stores/RootStoreContext';
import { useVisibilityFlag, VideoWindow, type VisibilityFlag } from '@/ui';

export interface MovieModalProps {
  /** The playable id; its stream information is loaded when it is not empty. */
  id?: Id | '' | null;
  /** Receives the modal's visibility flag, through which the owner shows or hides it. */
  modalRef?: Ref<VisibilityFlag>;
  videoUrl?: string;
  /** A downloaded file; played instead of `videoUrl` when given. */
  localMovieUrl?: string;
  onBack?: () => void;
}

/**
 * The full-screen player over its owner. While mounted it loads the stream information of `id`
 * and keeps the status bar hidden.
 */
export const MovieModal = observer(function MovieModal({
  id,
  modalRef,
  videoUrl,
  localMovieUrl,
  onBack,
}: MovieModalProps) {
  const { movie } = useRootStore();
  const flag = useVisibilityFlag(false);
  useImperativeHandle(modalRef, () => flag, [flag]);

  useEffect(() => {
    if (id !== undefined && id !== null && id !== '') void movie.open.getMovieInfo(id);
    StatusBar.setHidden(true, 'fade');
    return () => StatusBar.setHidden(false, 'fade');
  }, [movie, id]);

  const { hide } = flag;
  const onRequestClose = () => {
    hide();
    onBack?.();
  };

  return (
    <VideoWindow visible={flag.visible} onRequestClose={onRequestClose}>
      <Video id={id || undefined} movieUrl={videoUrl} localMovieUrl={localMovieUrl} onBack={hide} />
    </VideoWindow>
  );
});
