import { appBarTitleSize } from './AppBar';

describe('appBarTitleSize', () => {
  it.each<[string, number, 'headline' | 'cardTitle', number]>([
    ['PROFIL', 280, 'headline', 24],
    // A meeting's title beside two actions on a 360 px phone: a step or two down.
    ['ORGA-TREFFEN DEZEMBER', 200, 'headline', 18],
    ['ORGA-TREFFEN JUNI', 200, 'headline', 22],
    // A crowded bar starts at 18 and goes no lower; the line then ends in an ellipsis.
    ['FELDTANZ · ADMIN', 136, 'cardTitle', 18],
    ['EIN SEHR, SEHR LANGER TITEL FÜR EIN TREFFEN', 200, 'headline', 18],
    // Before its first layout the bar has no room yet: the largest size.
    ['PROFIL', 0, 'headline', 24],
  ])('%s in %d px from %s: %d px', (title, room, largest, size) => {
    expect(appBarTitleSize(title, room, largest)).toBe(size);
  });
});
