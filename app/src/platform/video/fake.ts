import type { NetworkVideo, VideoFacility } from './types';

/** A network video that plays only when told, and whose clock the test moves. */
export class FakeVideo implements NetworkVideo {
  playing = false;
  released = false;
  position = 0;
  calls: string[] = [];
  private listeners = new Set<(seconds: number) => void>();
  private endListeners = new Set<() => void>();
  constructor(
    readonly url: string,
    public length = 0,
  ) {}
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  isPlaying() {
    return this.playing;
  }
  currentTime() {
    return this.position;
  }
  duration() {
    return this.length;
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }
  onTimeUpdate(listener: (seconds: number) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onEnd(listener: () => void) {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }
  release() {
    this.released = true;
  }
  /** Plays to the end, where a video stops by itself. */
  end() {
    this.advanceTo(this.length);
    this.playing = false;
    for (const listener of this.endListeners) listener();
  }
  /** Moves the play position, as a playing video would. */
  advanceTo(seconds: number) {
    this.position = seconds;
    for (const listener of this.listeners) listener(seconds);
  }
}

/** Every video made lands in `made`, lasting `length` seconds. */
export const fakeVideoFacility = (made: FakeVideo[], length: number): VideoFacility => ({
  create: (url) => {
    const video = new FakeVideo(url, length);
    made.push(video);
    return video;
  },
});
