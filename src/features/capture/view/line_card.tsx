import { GlobalStyles } from '@mui/material';
import { grey } from '@mui/material/colors';
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { InveProds } from '../../../models/inve_prods.ts';
import { tint } from '../../../ui_kit/ui/app_ui.tsx';
import { useLongPress } from '../../../ui_kit/ui/long_press.ts';

const CARD_GAP = 8;
/** Room for the code chip and two lines of description, the most a card shows. */
const CARD_HEIGHT = 76;
/** A card and the gap under it: every row of a capture list is this high. */
export const LINE_ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

// The kit's product card and code chip drawn as plain elements under one style sheet made once:
// a 1 000-line list draws cards as it scrolls, and themed components would compute their styles
// again for each one. Every card is one height, so the list never has to lay a card out to place it.
const SHEET = {
  '.line-card': {
    boxSizing: 'border-box',
    height: CARD_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '6px 12px',
    overflow: 'hidden',
    borderRadius: 12,
    border: `1px solid ${grey[200]}`,
    backgroundColor: '#fff',
    color: 'rgba(0, 0, 0, 0.87)',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    letterSpacing: '0.00938em',
    '&:focus-visible': { outline: '2px solid var(--line-card-color)', outlineOffset: 1 },
  },
  '.line-card-text': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 3,
  },
  '.line-card-code': {
    backgroundColor: 'var(--line-card-tint)',
    color: 'var(--line-card-color)',
    fontWeight: 700,
    fontSize: 13,
    lineHeight: 1.2,
    borderRadius: 8,
    padding: '2px 8px',
    whiteSpace: 'nowrap',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '.line-card-description': {
    margin: 0,
    maxWidth: '100%',
    fontSize: 14,
    lineHeight: 1.3,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  '.line-card-amount': { textAlign: 'right', flexShrink: 0, maxWidth: '40%' },
  '.line-card-value, .line-card-unit': {
    margin: 0,
    lineHeight: 1.5,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '.line-card-value': { fontWeight: 700, fontSize: 16 },
  '.line-card-unit': { fontSize: 12, color: grey[600] },
} as const;

/**
 * The cards' style sheet. Never drawn again; the screen draws it while its list is still empty, so
 * the first line scanned into an empty list does not pay for putting the sheet on the page.
 */
export const LineCardSheet = memo(function LineCardSheet() {
  return <GlobalStyles styles={SHEET} />;
});

/** The area of a capture list's cards, in the feature's colour (custom properties, read by the sheet). */
export function LineCardArea({ color, children }: { color: string; children: ReactNode }) {
  const colors = { '--line-card-color': color, '--line-card-tint': tint(color) } as CSSProperties;
  return (
    <div data-testid="capture-lines" style={colors}>
      {children}
    </div>
  );
}

/** One line of a capture list: a long press edits it; a tap does nothing. */
export const LineCard = memo(function LineCard({
  line,
  onEdit,
}: {
  line: InveProds;
  onEdit: (line: InveProds) => void;
}) {
  const press = useLongPress(() => onEdit(line));
  return (
    <div
      role="button"
      tabIndex={0}
      className="line-card"
      // A click after a long press is that press's end, not a tap.
      onClick={() => press.consumeClick()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') e.preventDefault();
      }}
      {...press.handlers}
    >
      <div className="line-card-text">
        <span className="line-card-code">{line.cod_prod}</span>
        <p className="line-card-description">{line.descricao}</p>
      </div>
      <div className="line-card-amount">
        <p className="line-card-value">{line.quantidade}</p>
        <p className="line-card-unit">{line.flg_unidade_venda}</p>
      </div>
    </div>
  );
});
