import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCameraScanner, visibleRegion } from './web_camera_scanner.ts';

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

describe('WebCameraScanner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('turns the camera off again when the decoder cannot be loaded', async () => {
    const track = { stop: vi.fn() };
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) },
    });
    const scanner = new WebCameraScanner(() => Promise.reject(new Error('wasm não carregou')));
    await expect(scanner.start({} as HTMLVideoElement, () => {})).rejects.toThrow('wasm não carregou');
    expect(track.stop).toHaveBeenCalledOnce();
  });
});
