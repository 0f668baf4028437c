import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SplashState } from '../controller/splash_state.ts';
import { DONE_TITLE, OFFLINE_DETAIL, SPLASH_STEPS } from '../controller/splash_steps.ts';
import { SplashProgressCard } from './splash_progress_card.tsx';

function draw(state: SplashState, extra: Partial<{ version: string; cnpj: string; deviceId: string }> = {}) {
  const onRetry = vi.fn();
  render(<SplashProgressCard state={state} version="" cnpj="" deviceId="" onRetry={onRetry} {...extra} />);
  return { onRetry, card: screen.getByRole('region', { name: 'Inicialização' }) };
}

const loading = (stepIndex: number, detail?: string) =>
  new SplashState({ status: 'loading', stepIndex, stepTitle: SPLASH_STEPS[stepIndex]?.title, detail });

describe('SplashProgressCard', () => {
  it.each([
    [loading(0), SPLASH_STEPS[0].title, SPLASH_STEPS[0].subtitle, 'Etapa 1 de 10', '0%', []],
    [
      loading(6),
      'Carregando produtos',
      'Cadastro de produtos',
      'Etapa 7 de 10',
      '60%',
      ['Carregando códigos de barras', 'Carregando configurações', 'Carregando dados da empresa'],
    ],
    [
      loading(3, OFFLINE_DETAIL),
      'Carregando dados da empresa',
      OFFLINE_DETAIL,
      'Etapa 4 de 10',
      '30%',
      ['Autenticando', 'Conectando ao servidor', 'Verificando rede'],
    ],
    [
      new SplashState({ status: 'loading', stepIndex: 10, stepTitle: DONE_TITLE }),
      DONE_TITLE,
      'Abrindo o aplicativo',
      'Etapa 10 de 10',
      '100%',
      ['Carregando motivos de perda', 'Carregando estoques', 'Carregando departamentos'],
    ],
    [
      new SplashState({ status: 'loading', stepIndex: 14 }),
      DONE_TITLE,
      'Abrindo o aplicativo',
      'Etapa 10 de 10',
      '100%',
      ['Carregando motivos de perda', 'Carregando estoques', 'Carregando departamentos'],
    ],
  ])(
    'draws step %#: title, subtitle, counter, percentage and the last finished steps',
    (state, title, subtitle, counter, percent, finished) => {
      const { card } = draw(state);
      expect(within(card).getByRole('heading', { name: title })).toBeInTheDocument();
      expect(card).toHaveTextContent(subtitle);
      expect(card).toHaveTextContent(counter);
      expect(card).toHaveTextContent(percent);
      const list = within(card).queryByRole('list', { name: 'Etapas concluídas' });
      expect(
        list
          ? within(list)
              .getAllByRole('listitem')
              .map((li) => li.textContent)
          : [],
      ).toEqual(finished);
      expect(within(card).queryByRole('button', { name: /TENTAR NOVAMENTE/ })).toBeNull();
    },
  );

  it('shows the failure under the step and a retry button that starts over', async () => {
    const failed = loading(6).copyWith({
      status: 'error',
      errorMessage: 'O servidor retornou um erro (código 500).\nServidor: 10.0.0.5:8071',
    });
    const { card, onRetry } = draw(failed);
    expect(within(card).getByRole('heading', { name: 'Carregando produtos' })).toBeInTheDocument();
    expect(card).toHaveTextContent('O servidor retornou um erro (código 500).');
    expect(card).toHaveTextContent('Servidor: 10.0.0.5:8071');
    await userEvent.click(await within(card).findByRole('button', { name: 'TENTAR NOVAMENTE' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('says "Falha nesta etapa" for a failure without a text', () => {
    const { card } = draw(loading(2).copyWith({ status: 'error' }));
    expect(card).toHaveTextContent('Falha nesta etapa');
  });

  it('lists only the device lines that have a value', () => {
    const { card } = draw(loading(4), { version: '1.0.0.7', deviceId: 'a1b2c3d4' });
    expect(card).toHaveTextContent('Versão 1.0.0.7');
    expect(card).toHaveTextContent('Android ID: a1b2c3d4');
    expect(card).not.toHaveTextContent('CNPJ:');
  });

  it('tells an unregistered device apart, with its Android ID and the retry button', async () => {
    const state = loading(3).copyWith({
      status: 'unconfigured',
      errorMessage: 'Este aparelho não está cadastrado.',
    });
    const { card } = draw(state, { deviceId: 'f00dcafe12345678' });
    expect(within(card).getByRole('heading', { name: 'Aparelho não cadastrado' })).toBeInTheDocument();
    expect(card).toHaveTextContent('Este aparelho não está cadastrado.');
    expect(await within(card).findByTestId('android-id')).toHaveTextContent('f00dcafe12345678');
    expect(await within(card).findByRole('button', { name: 'TENTAR NOVAMENTE' })).toBeInTheDocument();
  });
});
