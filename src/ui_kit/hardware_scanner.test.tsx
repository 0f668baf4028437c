import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, route } from '../core/router/app_navigator.ts';
import { ScreenStack } from '../core/router/screen_stack.tsx';
import { platform, setPlatform } from '../platform/platform.ts';
import { FakeScannerBroadcast } from '../platform/testing/fake_platform.ts';
import { useHardwareScanner } from './hardware_scanner.ts';
import { releaseWedgeKeys, typeKeys } from '../testing/wedge_scan.ts';

/** Releases each key `gapMs` after the previous one, as a scanner or a person would. */
function type(keys: string[], gapMs: number, target: Element = document.body): void {
  for (const key of keys) {
    act(() => vi.advanceTimersByTime(gapMs));
    fireEvent.keyUp(target, { key });
  }
}

describe('useHardwareScanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function listen(enabled = true) {
    const onScan = vi.fn<(code: string) => void>();
    const hook = renderHook(({ on }) => useHardwareScanner(onScan, on), { initialProps: { on: enabled } });
    return { onScan, hook };
  }

  it('reads the keys of one burst as one code although a busy page handles them late', () => {
    const { onScan } = listen();
    const sent = Date.now();
    [...'2012300012500', 'Enter'].forEach((key, i) => {
      act(() => vi.advanceTimersByTime(300)); // a redraw or a draft being saved holds the page
      const event = new KeyboardEvent('keyup', { key, bubbles: true });
      Object.defineProperty(event, 'timeStamp', { value: sent + i * 5 });
      fireEvent(document.body, event);
    });
    expect(onScan.mock.calls).toEqual([['2012300012500']]);
  });

  it.each([
    ['characters 50 ms apart form one code', [...'7891000', 'Enter'], 50, ['7891000']],
    ['Enter alone delivers the empty text', ['Enter'], 50, ['']],
    ['keys without a character are left out', ['Shift', '7', 'ArrowDown', '8', 'F2', 'Enter'], 50, ['78']],
    [
      'a character beyond the basic plane is one character',
      ['1', '\u{1D7D5}', 'F1', 'Enter'],
      50,
      ['1\u{1D7D5}'],
    ],
    ['a gap of exactly 100 ms still belongs to the code', ['1', '2', 'Enter'], 100, ['12']],
    ['slow typing never forms a code', ['1', '2', '3', 'Enter'], 150, ['3']],
    ['two codes in a row are delivered apart', ['1', '2', 'Enter', '3', 'Enter'], 20, ['12', '3']],
  ])('%s', (_, keys, gapMs, codes) => {
    const { onScan } = listen();
    type(keys, gapMs);
    expect(onScan.mock.calls.map(([code]) => code)).toEqual(codes);
  });

  it('drops the characters before a pause of 150 ms', () => {
    const { onScan } = listen();
    type(['1', '2', '3'], 50);
    type(['4', '5'], 150);
    type(['6', 'Enter'], 50);
    expect(onScan).toHaveBeenCalledExactlyOnceWith('56');
  });

  it('ignores what is typed into a text field, Enter included', () => {
    const { onScan } = listen();
    const field = document.createElement('input');
    document.body.append(field);
    type(['5', 'Enter'], 20, field);
    field.remove();
    expect(onScan).not.toHaveBeenCalled();
  });

  /** A key pressed on `down` and, `gapMs` later, released on `up`: returns whether the press kept its default. */
  function press(key: string, down: Element, up: Element = down, gapMs = 30): boolean {
    const kept = fireEvent.keyDown(down, { key });
    act(() => vi.advanceTimersByTime(gapMs));
    fireEvent.keyUp(up, { key });
    return kept;
  }

  it.each<[string, (field: HTMLInputElement, button: HTMLButtonElement) => void]>([
    // Enter confirms the quantity, the dialog closes and the release lands on the screen below.
    ['into a text field that is gone when it is released', (field) => press('Enter', field, document.body)],
    ['on a button', (_, button) => press('Enter', button)],
    [
      'on a button after a slow character',
      (_, button) => {
        type(['7'], 50);
        act(() => vi.advanceTimersByTime(500));
        press('Enter', button, document.body);
      },
    ],
  ])('takes no scan from an Enter pressed %s', (_, pressEnter) => {
    const { onScan } = listen();
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    pressEnter(field, button);
    field.remove();
    button.remove();
    expect(onScan).not.toHaveBeenCalled();
  });

  it('ends a code on a focused button without pressing the button', () => {
    const { onScan } = listen();
    const button = document.createElement('button');
    document.body.append(button);
    type([...'789'], 20, button);
    act(() => vi.advanceTimersByTime(20));
    expect(press('Enter', button)).toBe(false);
    button.remove();
    expect(onScan).toHaveBeenCalledExactlyOnceWith('789');
  });

  it('takes no scan from the release of an Enter pressed before it listened', () => {
    const { onScan, hook } = listen(false);
    const card = document.createElement('button');
    document.body.append(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    // The press picked a product: the picker is gone and this screen is on top again.
    card.remove();
    hook.rerender({ on: true });
    fireEvent.keyUp(document.body, { key: 'Enter' });
    type([...'12', 'Enter'], 20);
    expect(onScan.mock.calls).toEqual([['12']]);
  });

  it.each([
    // The screen began to listen in the middle of a scan: its tail could name another product.
    ['drops a code whose first keys went by before it listened', 5, ['45']],
    ['reads a code that starts well after keys it did not hear', 150, ['912', '45']],
  ])('%s', (_, gapMs, codes) => {
    const { onScan, hook } = listen(false);
    type(['7', '8'], 5);
    hook.rerender({ on: true });
    act(() => vi.advanceTimersByTime(gapMs));
    type(['9', '1', '2', 'Enter'], 5);
    act(() => vi.advanceTimersByTime(200));
    type(['4', '5', 'Enter'], 5);
    expect(onScan.mock.calls.map(([code]) => code)).toEqual(codes);
  });

  it('hears nothing while disabled or after unmounting', () => {
    const { onScan, hook } = listen(false);
    type(['1', 'Enter'], 20);
    hook.rerender({ on: true });
    type(['2', 'Enter'], 20);
    hook.unmount();
    type(['3', 'Enter'], 20);
    expect(onScan.mock.calls).toEqual([['2']]);
    expect(broadcasts.listeners.size).toBe(0);
  });
});

describe('useHardwareScanner with the focus in a field', () => {
  /** A controlled field holding "7" that confirms its text with Enter, on a screen that listens. */
  function setup() {
    const heard = { scans: [] as string[], confirmed: [] as string[], submitted: 0 };
    function Screen() {
      useHardwareScanner((code) => heard.scans.push(code));
      const [text, setText] = useState('7');
      return (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            heard.submitted++;
          }}
        >
          <input
            aria-label="Qtd."
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') heard.confirmed.push(text);
            }}
          />
        </form>
      );
    }
    render(<Screen />);
    return { heard, field: screen.getByRole('textbox', { name: 'Qtd.' }) };
  }

  it.each([
    ["a scanner's EAN-13", [...'7891000100103', '{Enter}'], 0, ['7891000100103'], '7', []],
    ['a short code', [...'1234', '{Enter}'], 5, ['1234'], '7', []],
    ['a code of three characters', [...'123', '{Enter}'], 20, ['123'], '7', []],
    ['a person quick with two digits', [...'12', '{Enter}'], 30, [], '712', ['712']],
    ['a person typing at their pace', [...'1234', '{Enter}'], 150, [], '71234', ['71234']],
    ['a burst without its Enter', [...'1234'], 5, [], '71234', []],
  ])('%s', async (_, keys, gapMs, scans, shown, confirmed) => {
    const { heard, field } = setup();
    await typeKeys(field, keys, gapMs);
    expect(heard.scans).toEqual(scans);
    expect(field).toHaveValue(shown);
    expect(heard.confirmed).toEqual(confirmed);
    expect(heard.submitted).toBe(confirmed.length);
  });

  it('gives a burst back after digits typed by hand, the caret where it was', async () => {
    const { heard, field } = setup();
    await typeKeys(field, ['5', '{ArrowLeft}'], 500);
    await typeKeys(field, [...'2012300012500', '{Enter}'], 0, 500);
    expect(heard.scans).toEqual(['2012300012500']);
    expect(field).toHaveValue('75');
    expect([(field as HTMLInputElement).selectionStart, (field as HTMLInputElement).selectionEnd]).toEqual([
      1, 1,
    ]);
  });

  it('an Enter after a pause confirms what a burst typed: the burst was no code', async () => {
    const { heard, field } = setup();
    await typeKeys(field, [...'1234'], 5);
    await typeKeys(field, ['{Enter}'], 300);
    expect(heard.scans).toEqual([]);
    expect(heard.confirmed).toEqual(['71234']);
  });
});

const broadcasts = new FakeScannerBroadcast();
setPlatform({ ...platform(), scannerBroadcast: broadcasts });

/** A code as the handheld's scanner hands it over: typed as keys, or broadcast. */
const scanners = {
  typed: (code: string) => {
    releaseWedgeKeys(code);
  },
  broadcast: (code: string) => broadcasts.send(code),
};

describe('useHardwareScanner in the screen stack', () => {
  it.each(
    (['typed', 'broadcast'] as const).flatMap(
      (via) =>
        [
          [via, 'only to the top screen', false, ['captura:1', 'lista:2', 'captura:3']],
          [
            via,
            'also to a covered screen that asks for them',
            true,
            ['captura:1', 'captura:2', 'lista:2', 'captura:3'],
          ],
        ] as const,
    ),
  )('delivers %s scans %s', async (via, _, whileCovered, expected) => {
    const scan = scanners[via];
    const heard: string[] = [];
    const Screen = ({ name }: { name: string }) => {
      useHardwareScanner((code) => heard.push(`${name}:${code}`), true, {
        whileCovered: whileCovered && name === 'captura',
      });
      return null;
    };
    const navigator = new AppNavigator({
      routes: [
        route({ path: '/', screen: () => <Screen name="captura" /> }),
        route({ path: '/prodList', screen: () => <Screen name="lista" /> }),
      ],
      initialLocation: '/',
      resolve: () => {
        throw new Error('no controllers here');
      },
    });
    render(<ScreenStack navigator={navigator} />);

    scan('1');
    act(() => void navigator.push('/prodList'));
    scan('2');
    act(() => navigator.pop());
    scan('3');

    expect(heard).toEqual(expected);
  });
});
