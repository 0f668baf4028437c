import { test } from '@playwright/test';
import { control } from '../support/servers.ts';

// The matrix's blocks share the simulator as it was seeded: whatever the tests before them changed
// (scenario, maker switches, servers) goes first, once.
test('the simulator back to its seeded state', async () => {
  await control.reset();
});
