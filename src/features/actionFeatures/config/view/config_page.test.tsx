/*
 * Drives the settings screen through a real navigator and screen stack, with stub screens for the
 * menu and the update. The session object outlives each visit while the controller does not, and
 * the tests use that difference to tell saved settings from abandoned edits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, route } from '../../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../../core/router/screen_stack.tsx';
import { AppConfigsSession } from '../../../../core/session/app_config_session.ts';
import { ConfigController } from '../controller/config_controller.ts';
import { ConfigPage } from './config_page.tsx';

function setup() {
  const configs = new AppConfigsSession();
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/main', screen: () => <p>menu</p> }),
      route({ path: '/config', controller: ConfigController, screen: ConfigPage }),
      route({ path: '/update', screen: ({ extra }) => <p>atualizar {String(extra)}</p> }),
    ],
    initialLocation: '/main',
    // Each call builds a new controller around the same session, so a reopened screen can only
    // know what was saved.
    resolve: () => new ConfigController(configs) as never,
  });
  render(<ScreenStack navigator={navigator} />);
  // act lets React finish the updates caused by the navigation before the next query runs.
  const open = () => act(() => void navigator.push('/config'));
  open();
  return { configs, navigator, open };
}

/**
 * Queries by role and accessible name, evaluated at each call, so they find the current element
 * after the screen has been reopened.
 */
const typingSwitch = () => screen.getByRole('switch', { name: 'Digitar Quantidades' });
const dnsField = () => screen.getByRole('textbox', { name: 'DNS CONEXÃO' });

describe('ConfigPage', () => {
  it('drops an unsaved switch and server name on "VOLTAR"; the next visit starts from the session', () => {
    const { configs, navigator, open } = setup();
    expect(typingSwitch()).toBeChecked();
    expect(screen.getByText('Sim')).toBeVisible();

    fireEvent.click(typingSwitch());
    fireEvent.change(dnsField(), { target: { value: 'loja.local' } });
    expect(screen.getByText('Não')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));

    expect(navigator.location).toBe('/main');
    expect(configs.isTypingEnabled).toBe(true);
    open();
    // The switch was turned off but never saved, so the new controller reads true from the session
    // again.
    expect(typingSwitch()).toBeChecked();
    expect(dnsField()).toHaveValue('');
  });

  it('saves the switch with the green message and stays open', async () => {
    const { configs, navigator, open } = setup();
    fireEvent.click(typingSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'SALVAR' }));

    expect(configs.isTypingEnabled).toBe(false);
    expect(await screen.findByText('Configurações salvas com sucesso!')).toBeVisible();
    expect(navigator.location).toBe('/config');
    // Leaving and reopening proves that the off position comes from the session and not from the
    // old screen's state.
    act(() => navigator.pop());
    open();
    expect(typingSwitch()).not.toBeChecked();
  });

  it('opens the update screen on top without automatic start', () => {
    const { navigator } = setup();
    fireEvent.click(screen.getByRole('button', { name: /Atualizar versão/ }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/main', '/config', '/update']);
    // The stub prints its extra, so "undefined" shows that the push carried no argument.
    expect(screen.getByText('atualizar undefined')).toBeInTheDocument();
  });
});
