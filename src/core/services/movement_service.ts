import type { InveProds } from '../../models/inve_prods.ts';
import type { MovementLine } from '../repositories/movement_repository.ts';
import type { FuncSession } from '../session/func_session.ts';
import type { HostSession } from '../session/host_session.ts';

/** A post under the session's database and the signed-in employee, resolving with the answer's text. */
type EmployeePost = (banco: string, codFunc: string, body: readonly MovementLine[]) => Promise<string>;

/** The services whose posts carry the database selector and the employee code as their last segments. */
export abstract class EmployeeMovementService<R> {
  protected readonly repository: R;
  private readonly host: HostSession;
  private readonly func: FuncSession;

  constructor(repository: R, host: HostSession, func: FuncSession) {
    this.repository = repository;
    this.host = host;
    this.func = func;
  }

  /** Posts `body` through `post` with the current database and employee. */
  protected postAsEmployee(post: EmployeePost, body: readonly MovementLine[]): Promise<string> {
    return post(this.host.banco, this.func.codFunc, body);
  }
}

/** Code and quantity of each line, in list order: the body of most movement posts. */
export function productQuantityBody(lines: readonly InveProds[]): MovementLine[] {
  return lines.map((line) => ({ cod_prod: line.cod_prod, quantidade: line.quantidade }));
}
