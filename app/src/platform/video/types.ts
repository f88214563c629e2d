/** One network video, created for an address. Its calls never throw. */
export interface NetworkVideo {
  play(): void;
  pause(): void;
  /** What the player itself reports, which may differ from what was last asked for. */
  isPlaying(): boolean;
  /** Seconds from the start; 0 before the player is ready. */
  currentTime(): number;
  /** Seconds; 0 while unknown. */
  duration(): number;
  seekTo(seconds: number): void;
  /** Called with the position as it advances (a few times a second while playing). */
  onTimeUpdate(listener: (seconds: number) => void): () => void;
  /** Called when the video has played to its end and stopped there. */
  onEnd(listener: () => void): () => void;
  release(): void;
  /** The platform's own player object, for the surface that shows it; absent in fakes. */
  readonly native?: unknown;
}

export interface VideoFacility {
  /** Creates the player and starts preparing it in the background; it does not start playing. */
  create(url: string): NetworkVideo;
}
