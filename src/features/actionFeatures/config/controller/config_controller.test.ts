/*
 * Checks that the settings controller edits a private copy of the typing flag and touches the
 * session only on saving. Each test gets its own session, controller and record of emitted states.
 */
import { AppConfigsSession } from '../../../../core/session/app_config_session.ts';
import { ConfigController } from './config_controller.ts';
import type { ConfigState } from './config_state.ts';

function setup(typing = true) {
  const configs = new AppConfigsSession();
  configs.isTypingEnabled = typing;
  const controller = new ConfigController(configs);
  const seen: ConfigState[] = [];
  // The subscription starts after the constructor has emitted its own loading and initial states,
  // so the record covers later changes.
  controller.subscribe((s) => seen.push(s));
  return { configs, controller, seen };
}

describe('ConfigController', () => {
  it.each([true, false])('starts from the session flag %s with an empty server name', (typing) => {
    const { controller } = setup(typing);
    expect(controller.state).toMatchObject({ status: 'initial', dns: '', isTypingEnabled: typing });
  });

  it('changes the session only when saving', () => {
    const { configs, controller, seen } = setup();
    controller.toggleTyping(false);
    controller.updateDns('servidor.loja');
    expect(configs.isTypingEnabled).toBe(true);
    expect(controller.state).toMatchObject({
      status: 'initial',
      dns: 'servidor.loja',
      isTypingEnabled: false,
    });

    controller.saveConfigs();
    expect(configs.isTypingEnabled).toBe(false);
    // The switch and the server name emitted one state each, so slice(2) leaves just the pair from
    // saving.
    expect(seen.slice(2).map((s) => [s.status, s.successMessage])).toEqual([
      ['loading', undefined],
      ['success', 'Configurações salvas com sucesso!'],
    ]);
  });

  it('shows the saved message once: the next change clears it and keeps the status', () => {
    const { controller } = setup();
    controller.saveConfigs();
    // copyWith drops a message that is not passed again, while the status carries over.
    controller.toggleTyping(false);
    expect(controller.state).toMatchObject({ status: 'success', successMessage: undefined });
  });
});
