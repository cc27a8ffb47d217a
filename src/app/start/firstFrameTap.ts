import type { StartTileName } from './StartView';

// The first frame shows the start tiles while the navigator still loads; a tile tapped then is
// kept here until the start screen proper takes it. Only the latest tap counts.
let pending: StartTileName | undefined;

export function keepFirstFrameTap(tile: StartTileName): void {
  pending = tile;
}

export function takeFirstFrameTap(): StartTileName | undefined {
  const tile = pending;
  pending = undefined;
  return tile;
}
