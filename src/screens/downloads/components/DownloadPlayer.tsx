import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import type { IDownloadedVideo } from '@/api/types';
import { Video } from '@/player';
import { VideoWindow } from '@/ui';

export interface DownloadPlayerProps {
  /** The download being played; none while the player is closed. */
  video: IDownloadedVideo | null;
  onClose: () => void;
}

/**
 * The full-screen player over the downloads: it plays the file, and knows the video by its id,
 * so it continues where the user stopped and records it in the history, as online. It asks the
 * service for nothing itself: the file plays without a connection.
 */
export function DownloadPlayer({ video, onClose }: DownloadPlayerProps) {
  const open = video !== null;
  useEffect(() => {
    if (!open) return;
    StatusBar.setHidden(true, 'fade');
    return () => StatusBar.setHidden(false, 'fade');
  }, [open]);

  return (
    <VideoWindow visible={open} onRequestClose={onClose}>
      {video ? <Video id={video.id} localMovieUrl={video.url} onBack={onClose} /> : null}
    </VideoWindow>
  );
}
