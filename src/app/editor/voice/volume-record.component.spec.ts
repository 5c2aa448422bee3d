/*
 * Checks the icon bands of the volume slider at their edges, for example 3 as low and 4 as medium.
 */
import { getLvlVolume } from './volume-record.component';

describe('volume icon', () => {
  it.each([
    [0, 'volume-mute'],
    [1, 'volume-low'],
    [3, 'volume-low'],
    [4, 'volume-medium'],
    [6, 'volume-medium'],
    [7, 'volume-high'],
    [10, 'volume-high'],
  ])('position %d shows %s', (position, icon) => {
    expect(getLvlVolume(position)).toBe(icon);
  });
});
