import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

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
 * one fading in, both in one grid cell so the height follows the larger of the two.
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

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(undefined), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  return (
    <Box sx={{ display: 'grid', minWidth: 0 }}>
      {leaving && (
        <Box
          key={`leaving:${leaving.key}`}
          aria-hidden
          sx={{
            gridArea: '1 / 1',
            minWidth: 0,
            pointerEvents: 'none',
            animation: `${fadeOut} ${durationMs}ms ease forwards`,
          }}
        >
          {render(leaving.value, false)}
        </Box>
      )}
      <Box
        key={swapKey}
        sx={{
          gridArea: '1 / 1',
          minWidth: 0,
          animation: leaving ? `${fadeIn} ${durationMs}ms ease` : 'none',
        }}
      >
        {render(value, true)}
      </Box>
    </Box>
  );
}
