import type { AudioPlayer, AudioPlayers } from '../AudioPlayer';

/** A player that records what it was asked; `finish` ends the current playback. */
export class FakeAudioPlayer implements AudioPlayer {
  /** Every file played, in order. */
  readonly played: string[] = [];
  playing?: string;
  released = false;
  private onFinished?: () => void;

  play(uri: string, onFinished: () => void): void {
    this.played.push(uri);
    this.playing = uri;
    this.onFinished = onFinished;
  }

  stop(): void {
    this.playing = undefined;
    this.onFinished = undefined;
  }

  release(): void {
    this.stop();
    this.released = true;
  }

  /** The current playback reaches its end. */
  finish(): void {
    const onFinished = this.onFinished;
    this.stop();
    onFinished?.();
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
