/** The signed-in employee; kept after logout until the next login overwrites it. */
export class FuncSession {
  codFunc = '';
  nome = '';
  /** A feature is allowed when this text contains its permission key. */
  acessos = '';
}
