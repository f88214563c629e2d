import { useEffect, useState } from 'react';

import type { NetworkVideo } from '../../platform/video';

// Past a whole second by this much, so the player's clock has surely crossed it when read.
const PAST_THE_SECOND_MS = 15;

/**
 * The player's position and length as the time text and the progress bar show them. The player
 * reports a few times a second; between two reports the shown second would trail the picture by up
 * to one report, so while playing the position is also read the moment it passes a whole second.
 */
export function usePlayPosition(player: NetworkVideo | null): { position: number; length: number } {
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);
  useEffect(() => {
    if (player === null) return;
    let nextSecond: ReturnType<typeof setTimeout> | undefined;
    const show = (seconds: number) => {
      setPosition(seconds);
      setLength(player.duration());
    };
    const stop = player.onTimeUpdate((seconds) => {
      show(seconds);
      clearTimeout(nextSecond);
      if (!player.isPlaying()) return;
      const untilNext = (Math.floor(seconds) + 1 - seconds) * 1000;
      nextSecond = setTimeout(() => show(player.currentTime()), untilNext + PAST_THE_SECOND_MS);
    });
    return () => {
      stop();
      clearTimeout(nextSecond);
    };
  }, [player]);
  return { position, length };
}
