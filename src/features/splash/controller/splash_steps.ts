/** One numbered step of the start-up sequence, as the splash screen names it. */
export interface SplashStep {
  readonly title: string;
  readonly subtitle: string;
  /** What "Erro ao carregar …" names when the step's load fails with something other than HTTP. */
  readonly failureNoun?: string;
}

/** The steps in the order they run. */
export const SPLASH_STEPS: readonly SplashStep[] = [
  { title: 'Verificando rede', subtitle: 'Rede Wi-Fi do aparelho' },
  { title: 'Conectando ao servidor', subtitle: 'Testando acesso ao VD Server' },
  { title: 'Autenticando', subtitle: 'Conectando à nuvem' },
  { title: 'Carregando dados da empresa', subtitle: 'Configurações de acesso' },
  { title: 'Carregando configurações', subtitle: 'Configurações do coletor', failureNoun: 'configurações' },
  {
    title: 'Carregando códigos de barras',
    subtitle: 'Cadastro de produtos',
    failureNoun: 'códigos de barras',
  },
  { title: 'Carregando produtos', subtitle: 'Cadastro de produtos', failureNoun: 'produtos' },
  { title: 'Carregando departamentos', subtitle: 'Cadastro de produtos', failureNoun: 'departamentos' },
  { title: 'Carregando estoques', subtitle: 'Locais de estoque', failureNoun: 'estoques' },
  { title: 'Carregando motivos de perda', subtitle: 'Cadastro de perdas', failureNoun: 'motivos de perda' },
];

/** The number of steps, and the step index that means every step is done. */
export const STEP_COUNT = SPLASH_STEPS.length;

/** The title shown once every step is done. */
export const DONE_TITLE = 'Tudo pronto!';

/** Shown under step 3 when start-up goes on from the configuration saved on the device. */
export const OFFLINE_DETAIL = 'Sem internet. Usando configuração salva';
