/*
 * Checks which gestures on a rendered card call `onEdit`, using fake timers so that a hold takes
 * no real time. Each case renders afresh through `setup`, fires pointer, key or menu events, and
 * then inspects the calls the mock recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InveProds } from '../../../models/inve_prods.ts';
import { LineCard, LineCardArea } from './line_card.tsx';

const LINE = new InveProds({
  cod_prod: '10997',
  quantidade: '1.250',
  cod_estoque: '',
  data: '',
  descricao: 'QUEIJO MUSSARELA KG',
  flg_unidade_venda: 'KG',
});

function setup() {
  const onEdit = vi.fn();
  render(
    <LineCardArea color="#1E88E5">
      <LineCard line={LINE} onEdit={onEdit} />
    </LineCardArea>,
  );
  // The accessible name joins the card's texts in document order, so this lookup also fails if one
  // is missing or moved.
  return { onEdit, card: screen.getByRole('button', { name: '10997 QUEIJO MUSSARELA KG 1.250 KG' }) };
}

describe('LineCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('edits its line on a held press, once, not again on the context menu or the click that end it', () => {
    const { onEdit, card } = setup();
    fireEvent.pointerDown(card);
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.contextMenu(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    // Comparing the whole call list catches a second edit as well as a wrong argument.
    expect(onEdit.mock.calls).toEqual([[LINE]]);
  });

  it.each([
    [
      'a tap',
      (card: HTMLElement) => (fireEvent.pointerDown(card), fireEvent.pointerUp(card), fireEvent.click(card)),
    ],
    [
      'a press that leaves the card',
      (card: HTMLElement) => (fireEvent.pointerDown(card), fireEvent.pointerLeave(card)),
    ],
    ['Enter', (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' })],
  ])('does nothing on %s', (_name, act_) => {
    const { onEdit, card } = setup();
    act_(card);
    // Twice the 500 ms hold used above, so a press timer left running would show up as a call.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onEdit).not.toHaveBeenCalled();
  });

  it('edits on the context menu a long touch opens', () => {
    const { onEdit, card } = setup();
    // No pointer event comes first, so the menu event alone must trigger the edit.
    fireEvent.contextMenu(card);
    expect(onEdit.mock.calls).toEqual([[LINE]]);
  });
});
