import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkDigitHolds, secondLook, WebCameraScanner, visibleRegion } from './web_camera_scanner.ts';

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

describe('checkDigitHolds', () => {
  it.each([
    ['7891000100103', true],
    ['7891000100104', false],
    ['96385074', true],
    ['96385075', false],
    ['036000291452', true],
    ['036000291453', false],
    ['0036000291452', true],
    ['789100010010', false],
    ['78910001001a3', false],
    ['', false],
  ])('%j: %s', (code, holds) => {
    expect(checkDigitHolds(code)).toBe(holds);
  });
});

describe('secondLook', () => {
  const square = { x: 280, y: 0, width: 720, height: 720 };
  const code = (rawValue: string, x: number, format = 'ean_13') => ({
    rawValue,
    format,
    boundingBox: { x: x - 100, y: 300, width: 200, height: 100 },
  });
  it.each([
    ['a code in the square, first seen', [code('7891000100103', 640)], undefined, { seen: '7891000100103' }],
    [
      'the same code on the next frame',
      [code('7891000100103', 640)],
      '7891000100103',
      { read: '7891000100103' },
    ],
    [
      'another code than the last frame’s',
      [code('96385074', 640, 'ean_8')],
      '7891000100103',
      { seen: '96385074' },
    ],
    [
      'cut by the square’s edge, its middle inside',
      [code('7891000100103', 990)],
      '7891000100103',
      { read: '7891000100103' },
    ],
    ['a code outside the square', [code('7891000100103', 150)], '7891000100103', {}],
    ['a check digit that does not hold', [code('7891000100104', 640)], '7891000100104', {}],
    ['a format without a check digit', [code('ABC-123', 640, 'code_39')], 'ABC-123', {}],
    [
      'an outside code beside a visible one',
      [code('96385074', 150, 'ean_8'), code('7891000100103', 640)],
      undefined,
      { seen: '7891000100103' },
    ],
    ['nothing', [], '7891000100103', {}],
  ])('%s', (_, found, previous, look) => {
    expect(secondLook(found, square, previous)).toEqual(look);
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
