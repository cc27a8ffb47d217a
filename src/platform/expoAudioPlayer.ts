import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { debugLog } from './debugLog';
import type { AudioPlayer, AudioPlayers } from './AudioPlayer';

type ExpoPlayer = ReturnType<typeof createAudioPlayer>;

/** One expo-audio player per playback: a new file gets a new native player, the old one is removed. */
class ExpoAudioPlayer implements AudioPlayer {
  private current?: { player: ExpoPlayer; subscription: { remove(): void } };

  play(uri: string, onFinished: () => void): void {
    this.stop();
    const player = createAudioPlayer(uri);
    let finished = false;
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish || finished) return;
      finished = true;
      onFinished();
    });
    this.current = { player, subscription };
    player.play();
  }

  stop(): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    current.subscription.remove();
    try {
      current.player.pause();
      current.player.remove();
    } catch (error) {
      debugLog('Wiedergabe: Anhalten fehlgeschlagen: ', error);
    }
  }

  release(): void {
    this.stop();
  }
}

export function createAudioPlayers(): AudioPlayers {
  return { createPlayer: () => new ExpoAudioPlayer() };
}
