// The Material icons the splash draws, as plain SVG: drawn without computing any style, unlike the
// icon components, which the splash would otherwise style again at every step.

function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={path} />
    </svg>
  );
}

export const ErrorOutlineIcon = () => (
  <Icon path="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />
);

export const CheckCircleIcon = () => (
  <Icon path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" />
);

export const CheckIcon = () => <Icon path="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;

export const PhonelinkEraseIcon = () => (
  <Icon path="m13 8.2-1-1-4 4-4-4-1 1 4 4-4 4 1 1 4-4 4 4 1-1-4-4zM19 1H9c-1.1 0-2 .9-2 2v3h2V4h10v16H9v-2H7v3c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2" />
);

/** An arc turning on itself: a rotation, which the compositor animates without the page's thread. */
export const Spinner = () => (
  <svg className="splash-spinner" viewBox="0 0 44 44" aria-hidden focusable="false">
    <circle cx="22" cy="22" r="19.5" strokeWidth="5" strokeLinecap="round" strokeDasharray="88 200" />
  </svg>
);
