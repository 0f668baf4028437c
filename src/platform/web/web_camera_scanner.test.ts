import { describe, expect, it } from 'vitest';
import { visibleRegion } from './web_camera_scanner.ts';

describe('visibleRegion', () => {
  it.each([
    [
      'a landscape frame loses its sides',
      { width: 640, height: 480 },
      { x: 80, y: 0, width: 480, height: 480 },
    ],
    [
      'a portrait frame loses top and bottom',
      { width: 480, height: 640 },
      { x: 0, y: 80, width: 480, height: 480 },
    ],
    ['a square frame is shown whole', { width: 300, height: 300 }, { x: 0, y: 0, width: 300, height: 300 }],
  ])('%s in the 300×300 view', (_, video, region) => {
    expect(visibleRegion(video, { width: 300, height: 300 })).toEqual(region);
  });
});
