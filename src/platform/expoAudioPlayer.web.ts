import { debugLog } from './debugLog';
import type { AudioPlayer, AudioPlayers } from './AudioPlayer';

/** The browser's own audio element; the file is a URL the page can load (blob or http). */
class HtmlAudioPlayer implements AudioPlayer {
  private current?: { audio: HTMLAudioElement; onEnded: () => void };

  play(uri: string, onFinished: () => void): void {
    this.stop();
    const audio = new Audio(uri);
    const onEnded = () => {
      audio.removeEventListener('ended', onEnded);
      onFinished();
    };
    audio.addEventListener('ended', onEnded);
    this.current = { audio, onEnded };
    audio.play().catch((error: unknown) => debugLog('Wiedergabe: ', error));
  }

  stop(): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    current.audio.removeEventListener('ended', current.onEnded);
    current.audio.pause();
  }

  release(): void {
    this.stop();
  }
}

export function createAudioPlayers(): AudioPlayers {
  return { createPlayer: () => new HtmlAudioPlayer() };
}
