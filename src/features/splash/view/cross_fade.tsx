import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

interface Layer<T> {
  key: string;
  value: T;
}

export interface CrossFadeProps<T> {
  /** A change of key cross-fades; a new value under the same key just redraws. */
  swapKey: string;
  value: T;
  /** `live` is false for the outgoing copy, which is hidden from assistive technology. */
  render: (value: T, live: boolean) => ReactNode;
  durationMs: number;
}

/**
 * Cross-fades its content whenever `swapKey` changes: the previous content fades out over the new
 * one fading in, both in one grid cell so the height follows the larger of the two. The fades are
 * opacity animations of the splash's style sheet, which the compositor runs on its own.
 */
export function CrossFade<T>({ swapKey, value, render, durationMs }: CrossFadeProps<T>) {
  const [shown, setShown] = useState<Layer<T>>({ key: swapKey, value });
  const [leaving, setLeaving] = useState<Layer<T> | undefined>();

  // Adjusting state while rendering keeps the outgoing content without an extra frame of the new one.
  if (swapKey !== shown.key) {
    setLeaving(shown);
    setShown({ key: swapKey, value });
  } else if (value !== shown.value) {
    setShown({ key: swapKey, value });
  }

  // The faded-out copy is hidden in place rather than dropped by a state change: a drawing of the
  // splash then would break off whatever React is drawing ahead meanwhile (the login screen, during
  // "Tudo pronto!"), which starts it over. The next swap replaces the copy.
  const leavingElement = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      if (leavingElement.current) leavingElement.current.hidden = true;
    }, durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  return (
    <div className="splash-fade" style={{ '--splash-fade-ms': `${durationMs}ms` } as CSSProperties}>
      {leaving && (
        <div key={`leaving:${leaving.key}`} ref={leavingElement} aria-hidden className="splash-fade-out">
          {render(leaving.value, false)}
        </div>
      )}
      <div key={swapKey} className={leaving ? 'splash-fade-in' : undefined}>
        {render(value, true)}
      </div>
    </div>
  );
}
