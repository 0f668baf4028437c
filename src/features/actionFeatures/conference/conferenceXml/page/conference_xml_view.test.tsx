import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppNavigator, route } from '../../../../../core/router/app_navigator.ts';
import { conferencePeriod } from '../../../../../core/router/route_extras.ts';
import { ScreenStack } from '../../../../../core/router/screen_stack.tsx';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { makeXml, ScriptedConferenceService } from '../../../../../testing/conference_fakes.ts';
import { AppDialogHost } from '../../../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../../../ui_kit/dialogs/dialog_store.ts';
import { ConferenceXmlController } from '../controller/conference_xml_controller.ts';
import { ConferenceXmlView } from './conference_xml_view.tsx';

afterEach(() => act(() => closeAllDialogs()));

function setup(service: ScriptedConferenceService) {
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/', screen: () => <p>conferência</p> }),
      route({
        path: '/conferenceXml',
        controller: ConferenceXmlController,
        onCreate: (controller, extra) => {
          const { data1, data2 } = conferencePeriod(extra);
          void controller.fetchXmls(data1, data2);
        },
        screen: ConferenceXmlView,
      }),
    ],
    initialLocation: '/',
    resolve: () => new ConferenceXmlController(service) as never,
  });
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 80 }}>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </VirtuosoMockContext.Provider>,
  );
  let result: Promise<XmlConf | undefined> = Promise.resolve(undefined);
  act(() => {
    result = navigator.push<XmlConf>('/conferenceXml', { data1: '01/11/2026', data2: '30/11/2026' });
  });
  return { navigator, result, user: userEvent.setup() };
}

const voltar = () => screen.getByRole('button', { name: 'VOLTAR' });

describe('ConferenceXmlView', () => {
  it('keeps VOLTAR disabled while the list loads, then shows the cards', async () => {
    const service = new ScriptedConferenceService();
    let answer: (xmls: XmlConf[]) => void = () => {};
    service.notes = new Promise((resolve) => (answer = resolve));
    setup(service);
    expect(service.calls).toEqual([['fetchNotes', '01/11/2026', '30/11/2026']]);
    expect(voltar()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Carregando' })).toBeDisabled();
    expect(screen.queryByText('Nenhuma nota encontrada.')).toBeNull();
    await act(async () => answer([makeXml({ xml_nome: 'ACME', xml_numero: '77', xml_data: '5/1/2026' })]));
    expect(voltar()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Carregando' })).toBeNull();
    expect(screen.getByText('ACME')).toBeVisible();
    expect(screen.getByText('NF 77')).toBeVisible();
    expect(screen.getByText('05/01/2026')).toBeVisible();
    expect(screen.getByText('Toque na nota para iniciar')).toBeVisible();
  });

  it('says so when no invoice matches, and closes without a result on VOLTAR', async () => {
    const service = new ScriptedConferenceService();
    service.notes = [makeXml({ xml_nome: 'ACME' })];
    const { result, user } = setup(service);
    await user.type(await screen.findByRole('searchbox', { name: 'Descrição da nota ou Número' }), 'zz');
    expect(screen.getByText('Nenhuma nota encontrada.')).toBeVisible();
    expect(screen.queryByText('Toque na nota para iniciar')).toBeNull();
    await user.click(voltar());
    await expect(result).resolves.toBeUndefined();
  });

  it('asks before starting, and hands back the invoice the server opened', async () => {
    const service = new ScriptedConferenceService();
    const acme = makeXml({ chnfe: 'K1', xml_nome: 'ACME' });
    service.notes = [acme];
    const { result, user } = setup(service);
    await user.click(await screen.findByText('ACME'));
    const ask = screen.getByRole('dialog', { name: 'Iniciar conferência?' });
    expect(ask).toHaveTextContent(
      'Iniciar conferência da nota: ACME? NF 10234 de 05/11/2026 Valor: R$ 1520.40',
    );
    await user.click(within(ask).getByRole('button', { name: 'NÃO' }));
    expect(service.calls).toHaveLength(1);

    await user.click(screen.getByText('ACME'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'SIM' }));
    await expect(result).resolves.toBe(acme);
    expect(service.calls.at(-1)).toEqual(['startConference', 'K1']);
  });

  it('stays with a message bar when the server refuses the start', async () => {
    const service = new ScriptedConferenceService();
    service.notes = [makeXml({ xml_nome: 'ACME' })];
    service.start = '{"result":["Erro: conferência desta nota já foi finalizada"]}';
    const { navigator, user } = setup(service);
    await user.click(await screen.findByText('ACME'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'SIM' }));
    expect(
      await screen.findByText('Não foi possível iniciar a conferência desta nota. (Erro API)'),
    ).toBeVisible();
    expect(navigator.location).toBe('/conferenceXml');
  });
});
