import { describe, expect, it } from 'vitest';
import { LostRepository } from '../../../core/repositories/lost_repository.ts';
import { LostService } from '../../../core/services/lost_service.ts';
import { makeLostCause } from '../../../testing/data_builders.ts';
import {
  ACCEPTED_ANSWER,
  acceptingEnv,
  OTHER,
  postsOf,
  UNIT,
  type CaptureEnv,
} from '../../capture/testing/capture_fixture.ts';
import { LostController } from './lost_feature.ts';

function setup(configure?: (env: CaptureEnv) => void) {
  const { env, bodies } = acceptingEnv(configure);
  const service = new LostService(new LostRepository(env.http), env.lost, env.host, env.func);
  const controller = new LostController(service, env.process, env.prods, env.lost);
  const causes = () => bodies().map((lines) => lines.map((l) => l.COD_CONSUMO_TIPO_PERDA));
  return { env, controller, causes };
}

describe('LostController', () => {
  it('opens on the first cause and sends the cause chosen at saving on every line', async () => {
    const { env, controller, causes } = setup();
    expect(controller.state.header.selectedLostCause?.DESCRICAO).toBe('AVARIA');
    controller.addProductManual(UNIT, 1);
    controller.addProductManual(OTHER, 1);
    controller.changeReason(env.lost.lostCauses[1]);
    await controller.saveLost();
    expect(causes()).toEqual([['7', '7']]);
  });

  it('sends "" for a cause without a code', async () => {
    const { controller, causes } = setup((env) => {
      env.lost.lostCauses = [makeLostCause({ COD_CONSUMO_TIPO_PERDA: null })];
    });
    controller.addProductManual(UNIT, 1);
    await controller.saveLost();
    expect(causes()).toEqual([['']]);
  });

  it('without any cause, refuses the post as an unknown error and keeps the list', async () => {
    const { env, controller } = setup((env) => {
      env.lost.lostCauses = [];
    });
    expect(controller.state.header.selectedLostCause).toBeUndefined();
    controller.addProductManual(UNIT, 1);
    await controller.saveLost();
    expect(controller.state.status).toBe('error');
    expect(controller.state.errorMessage).toMatch(/^Erro desconhecido: /);
    expect(controller.state.items).toHaveLength(1);
    expect(postsOf(env)).toEqual([]);
  });

  it('waits 60 seconds for the answer: one of 45 seconds is accepted', async () => {
    const { env, controller } = setup();
    env.transport.on('POST', /./, { ...ACCEPTED_ANSWER, delayMs: 45_000 });
    vi.useFakeTimers();
    try {
      controller.addProductManual(UNIT, 1);
      const saving = controller.saveLost();
      await vi.advanceTimersByTimeAsync(45_000);
      await saving;
    } finally {
      vi.useRealTimers();
    }
    expect(controller.state.status).toBe('success');
  });
});
