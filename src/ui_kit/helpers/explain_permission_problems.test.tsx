import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PERMISSION_PROBLEM_TEXTS, type PermissionProblem } from '../../core/services/app_permissions.ts';
import { FakePermissions } from '../../platform/testing/fake_platform.ts';
import { AppDialogHost } from '../dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../dialogs/dialog_store.ts';
import { explainPermissionProblems } from './explain_permission_problems.tsx';

afterEach(() => act(() => closeAllDialogs()));

describe('explainPermissionProblems', () => {
  it.each([
    ['CONFIGURAÇÕES', 1],
    ['AGORA NÃO', 0],
  ])('explains every problem and, after %s, has opened the settings %i times', async (button, opened) => {
    const problems: PermissionProblem[] = ['camera:refused', 'location:approximate'];
    const permissions = new FakePermissions();
    const user = userEvent.setup();
    render(<AppDialogHost />);
    let done = false;
    void act(() => explainPermissionProblems(problems, permissions)).then(() => (done = true));
    const dialog = await screen.findByRole('dialog', { name: 'Permissões' });
    expect(dialog).toHaveTextContent(PERMISSION_PROBLEM_TEXTS['camera:refused']);
    expect(dialog).toHaveTextContent(PERMISSION_PROBLEM_TEXTS['location:approximate']);
    expect(dialog).toHaveTextContent('Usar local exato');
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(done).toBe(true));
    expect(permissions.settingsOpened).toBe(opened);
  });

  it('shows nothing when nothing is wrong', async () => {
    render(<AppDialogHost />);
    await act(() => explainPermissionProblems([], new FakePermissions()));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
