import { act, render, screen } from '@testing-library/react';
import { Logger } from '../../../core/helpers/logger.ts';
import { DraftService } from '../../../core/services/draft_service.ts';
import { FakeDraftStore } from '../../../platform/testing/fake_draft_store.ts';
import { makeProduct } from '../../../testing/data_builders.ts';
import { AppDialogHost } from '../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../ui_kit/dialogs/dialog_store.ts';
import { ACCEPTED_ANSWER, captureEnv, FEATURE_CASES } from '../testing/capture_fixture.ts';
import { draftTroubleText, showDraftTrouble } from './draft_trouble_notice.ts';

const consume = FEATURE_CASES.find((f) => f.name === 'consumption')!;

afterEach(() => act(() => closeAllDialogs()));

describe('a list the device cannot keep', () => {
  it('is told once while its writes keep failing, and its removal once after the post', async () => {
    render(<AppDialogHost />);
    const store = new FakeDraftStore();
    const drafts = new DraftService(store, { logger: Logger.silent() });
    drafts.onTrouble(showDraftTrouble);
    const env = captureEnv();
    const { controller, save } = consume.make(env, { drafts });
    await act(() => drafts.flush());
    store.fail(new Error('QuotaExceededError'), ['save', 'append', 'remove']);
    const catalog = Array.from({ length: 20 }, (_, i) => makeProduct({ cod_prod: String(900 + i) }));
    env.prods.prods = [...env.prods.prods, ...catalog];
    for (const product of catalog) {
      controller.addProductManual(product, 1);
      await act(() => drafts.flush());
    }
    controller.flushDraft();
    await act(() => drafts.flush());
    const said = () => screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.textContent);
    expect(said()).toEqual([expect.stringContaining(draftTroubleText({ feature: 'consume', kind: 'save' }))]);

    env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await act(() => save());
    await act(() => drafts.flush());
    expect(said()).toEqual([
      expect.stringContaining(draftTroubleText({ feature: 'consume', kind: 'save' })),
      expect.stringContaining(draftTroubleText({ feature: 'consume', kind: 'remove' })),
    ]);
    expect(controller.state.status).toBe('success');
  });
});
