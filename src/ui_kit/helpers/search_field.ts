/** Hides the browser's own clear button of a search field, which does not follow the app's look. */
export const NO_NATIVE_CLEAR = { '& input::-webkit-search-cancel-button': { appearance: 'none' } } as const;
