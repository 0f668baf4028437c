/*
 * Renders `ItemsHeader` and `ActionBottomBar` with plain props and checks what is shown or
 * disabled and which callbacks run.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActionBottomBar, ItemsHeader } from './app_widgets.tsx';

describe('ItemsHeader', () => {
  it.each([
    [0, false],
    [3, true],
  ])('with count %i shows the hint: %s', (count, shown) => {
    render(<ItemsHeader title="Itens" count={count} color="#A75C01" hint="Toque para editar" />);
    // The badge appears for 0 too; only the hint needs a count above 0.
    expect(screen.getByText(String(count))).toBeInTheDocument();
    expect(screen.queryByText('Toque para editar') !== null).toBe(shown);
  });
});

describe('ActionBottomBar', () => {
  it('shows only the secondary button when there is no primary action and it is not loading', async () => {
    const back = vi.fn();
    render(<ActionBottomBar color="#A75C01" loading={false} onSecondary={back} />);
    // `onPrimary` is left out and `loading` is false, so the primary button is not rendered at
    // all, rather than rendered disabled.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('runs the primary action under its label', async () => {
    const save = vi.fn();
    render(
      <ActionBottomBar
        color="#A75C01"
        loading={false}
        onSecondary={() => {}}
        onPrimary={save}
        primaryLabel="ENVIAR"
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('disables both buttons while loading and shows progress instead of the primary label', () => {
    // No `onPrimary` here: `loading` alone is enough to bring up the primary button.
    render(<ActionBottomBar color="#A75C01" loading onSecondary={() => {}} />);
    expect(screen.getByRole('button', { name: 'VOLTAR' })).toBeDisabled();
    // Found by its `aria-label`, which keeps the name "SALVAR" for assistive technology while the
    // spinner takes the place of the visible text.
    const primary = screen.getByRole('button', { name: 'SALVAR' });
    expect(primary).toBeDisabled();
    expect(primary).not.toHaveTextContent('SALVAR');
    expect(primary.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
