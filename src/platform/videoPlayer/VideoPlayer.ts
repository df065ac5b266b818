// The device's video player for news videos. Browsers have none: the app then opens
// the video platform's watch page in the system browser.

export interface VideoPlayer {
  /** whether the player plugin is present */
  readonly available: boolean;
  /** Plays the video of that id; resolves with the player's result, or null without one. */
  play(videoId: string): Promise<unknown>;
}

export class NoVideoPlayer implements VideoPlayer {
  readonly available = false;
  async play(): Promise<unknown> {
    return null;
  }
}

/** Tests: records what was played and answers with `result`. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly played: string[] = [];
  result: unknown = 'ok';
  constructor(public available = true) {}
  async play(videoId: string): Promise<unknown> {
    this.played.push(videoId);
    return this.result;
  }
}
