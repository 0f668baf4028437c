// The splash's colours that its controls styled in code use; the style sheet (splash_page.css)
// holds the same values for everything else.

/** The app's accent red: progress, the retry button. */
export const ACCENT_RED = '#d32f2f';
/** Step titles. */
export const SLATE = '#263238';
