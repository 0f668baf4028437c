import type { LostCause } from '../../models/lost_cause.ts';

/** Loss causes, replaced at every start-up run. */
export class LostSession {
  lostCauses: LostCause[] = [];
}
