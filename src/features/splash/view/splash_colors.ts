/** The app's accent red: progress, the retry button. */
export const ACCENT_RED = '#d32f2f';
/** A failed step. */
export const ERROR_RED = '#a31515';
export const DONE_GREEN = '#2e7d32';
/** Step titles. */
export const SLATE = '#263238';
export const MUTED_GREY = '#5f6b73';

/** The look shared by the splash screen's white cards. */
export const splashCardSx = {
  width: '80%',
  // On a tablet 80 % of the width would blow the cards up; past a handheld's size they stop growing.
  maxWidth: 440,
  boxSizing: 'border-box',
  bgcolor: 'rgba(255, 255, 255, 0.92)',
  borderRadius: '20px',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
} as const;
