import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ProductSearchForm } from './product_search_form.tsx';
import { releaseWedgeKeys, typeKeys } from '../../testing/wedge_scan.ts';

function mockFormWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 120 } as DOMRect);
}

beforeAll(() =>
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  ),
);
afterAll(() => vi.unstubAllGlobals());
afterEach(() => vi.restoreAllMocks());

function setup() {
  const calls = { search: 0, add: [] as string[], scans: [] as string[] };
  function Screen() {
    const [quantity, setQuantity] = useState('');
    return (
      <ProductSearchForm
        color="#A75C01"
        code="123"
        product="ARROZ TIPO 1 5KG"
        quantity={quantity}
        onQuantityChange={setQuantity}
        onTapSearch={() => calls.search++}
        onScan={(code) => calls.scans.push(code)}
        onAdd={() => calls.add.push(quantity)}
      />
    );
  }
  render(<Screen />);
  return { calls, user: userEvent.setup() };
}

/** The controls in reading order. */
const readingOrder = () =>
  [...document.querySelectorAll('[aria-label]')]
    .map((e) => e.getAttribute('aria-label'))
    .filter((label) => label !== 'Buscar produto');

describe('ProductSearchForm', () => {
  it.each([
    [599, ['Escanear código', 'Produto', 'Código', 'Quantidade', 'Adicionar']],
    [600, ['Escanear código', 'Código', 'Produto', 'Quantidade', 'Adicionar']],
  ])('at %i pixels of width reads %j', (width, order) => {
    mockFormWidth(width);
    setup();
    expect(readingOrder()).toEqual(order);
  });

  it('shows code and product without letting them be typed into, and opens the search on a tap', async () => {
    mockFormWidth(360);
    const { calls, user } = setup();
    expect(screen.getByRole('textbox', { name: 'Código' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue('123');
    expect(screen.getByRole('textbox', { name: 'Produto' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Buscar produto' }));
    expect(calls.search).toBe(1);
  });

  it('adds the typed quantity with the done action and with "+"', async () => {
    mockFormWidth(360);
    const { calls, user } = setup();
    const quantity = screen.getByRole('textbox', { name: 'Quantidade' });
    expect(quantity).toHaveAttribute('inputmode', 'decimal');
    // At a person's pace: keys this close together would be a scan.
    await typeKeys(quantity, [...'2,5', '{Enter}'], 150);
    await user.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(calls.add).toEqual(['2,5', '2,5']);
    expect(calls.scans).toEqual([]);
  });

  it('takes a code scanned into "Qtd." as a scan: the field keeps its quantity and nothing is added', async () => {
    mockFormWidth(360);
    const { calls } = setup();
    const quantity = screen.getByRole('textbox', { name: 'Quantidade' });
    await typeKeys(quantity, ['3'], 150);
    await typeKeys(quantity, [...'7891000100103', '{Enter}'], 0, 500);
    await typeKeys(quantity, [...'2012300012500', '{Enter}'], 0, 500);
    expect(calls.scans).toEqual(['7891000100103', '2012300012500']);
    expect(quantity).toHaveValue('3');
    expect(calls.add).toEqual([]);
  });

  it('hands a hardware scan to onScan', () => {
    mockFormWidth(360);
    const { calls } = setup();
    releaseWedgeKeys('789');
    expect(calls.scans).toEqual(['789']);
  });
});
