import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { showQuantityDialog } from './quantity_dialogs.tsx';
import { AppDialogHost } from './dialog_host.tsx';
import { closeAllDialogs } from './dialog_store.ts';

const COLOR = '#1565C0';

function open(unit = 'KG', codProd = '123', description = 'QUEIJO MUSSARELA') {
  render(<AppDialogHost />);
  let answer!: Promise<number | undefined>;
  act(() => {
    answer = showQuantityDialog(COLOR, codProd, description, unit);
  });
  const dialog = screen.getByRole('dialog', { name: 'Produto encontrado' });
  const field = screen.getByRole('textbox', { name: 'Quantidade' });
  return { answer, dialog, field, user: userEvent.setup() };
}

// The dialog store outlives each test's render: close what a test left open.
afterEach(() => act(() => closeAllDialogs()));

describe('showQuantityDialog', () => {
  it('refuses zero and more than 9999, then confirms a comma decimal as a number', async () => {
    const { answer, field, user } = open();
    expect(field).toHaveFocus();

    await user.type(field, '0,0');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR' }));
    expect(screen.getByText('Informe uma quantidade maior que zero.')).toBeVisible();
    expect(field).toHaveFocus();

    await user.clear(field);
    expect(screen.queryByText('Informe uma quantidade maior que zero.')).toBeNull();
    await user.type(field, '10000{Enter}');
    expect(screen.getByText('A quantidade não pode exceder 9999.')).toBeVisible();

    await user.clear(field);
    await user.type(field, '1,5');
    await user.click(screen.getByRole('button', { name: 'ADICIONAR' }));
    await expect(answer).resolves.toBe(1.5);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('takes only digits for a product sold by unit, steps whole units and confirms with Enter', async () => {
    const { answer, field, user } = open('un');
    await user.type(field, '1.5');
    expect(field).toHaveValue('15');
    await user.click(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    expect(field).toHaveValue('16');
    await user.type(field, '{Enter}');
    await expect(answer).resolves.toBe(16);
  });

  it('empties the field when minus reaches zero and clears a shown error', async () => {
    const { field, user } = open();
    await user.click(screen.getByRole('button', { name: 'ADICIONAR' }));
    expect(screen.getByText('Informe uma quantidade maior que zero.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    expect(field).toHaveValue('1');
    expect(screen.queryByText('Informe uma quantidade maior que zero.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    expect(field).toHaveValue('');
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => Promise<void>]>([
    ['CANCELAR', (user) => user.click(screen.getByRole('button', { name: 'CANCELAR' }))],
    ['the close icon', (user) => user.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['a tap outside', (user, dialog) => user.click(dialog.parentElement as HTMLElement)],
  ])('returns nothing when cancelled with %s, whatever was typed', async (_, cancel) => {
    const { answer, dialog, field, user } = open();
    await user.type(field, '3');
    await cancel(user, dialog);
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows only the description when the product has neither code nor unit', () => {
    const { dialog } = open('', '', 'PÃO FRANCÊS');
    expect(dialog).toHaveTextContent(/^Produto encontradoPÃO FRANCÊSQuantidade/);
  });
});
