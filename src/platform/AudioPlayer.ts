/** Plays local audio files, one at a time. */
export interface AudioPlayer {
  /**
   * Plays the file from its beginning, stopping whatever played before; `onFinished` is told
   * once when this playback reaches its end (not when it is stopped or replaced).
   */
  play(uri: string, onFinished: () => void): void;
  /** Stops the current playback; nothing happens when none runs. */
  stop(): void;
  /** Stops and frees the player; it is not used afterwards. */
  release(): void;
}

/** Makes players; a screen makes its own and releases it when it closes. */
export interface AudioPlayers {
  createPlayer(): AudioPlayer;
}
