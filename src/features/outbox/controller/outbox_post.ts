import type { HttpClientBase } from '../../../core/helpers/http_client_base.ts';
import type { RouteName } from '../../../core/router/paths.ts';
import { PostNotMade, type OutboxEntry, type PostAnswer } from '../../../core/services/outbox_service.ts';
import { InveProds } from '../../../models/inve_prods.ts';
import { answerResult } from '../../capture/controller/answer_rule.ts';
import { CAPTURE_FEATURES, type CaptureScreenModule } from '../../capture_features.ts';

/** The screen module of the feature a list kept for later belongs to; undefined for one this version lacks. */
function screenModuleOf(feature: string): (() => Promise<CaptureScreenModule>) | undefined {
  return Object.hasOwn(CAPTURE_FEATURES, feature) ? CAPTURE_FEATURES[feature as RouteName] : undefined;
}

/**
 * Posts a list of the outbox through its feature's own post, under the list's database and
 * employee, on the store-server client `http`, and judges the answer by the feature's rule.
 */
export function outboxPost(http: HttpClientBase) {
  return async (entry: OutboxEntry): Promise<PostAnswer> => {
    const load = screenModuleOf(entry.feature);
    if (!load) throw new PostNotMade(`Esta versão do aplicativo não envia listas de "${entry.feature}".`);
    let later;
    try {
      ({ later } = await load());
    } catch (error) {
      throw new PostNotMade(`Falha ao carregar a tela da lista: ${describe(error)}`);
    }
    const { feature } = later;
    const service = later.service(http, { banco: entry.banco, codFunc: entry.codFunc });
    const lines = entry.lines.map((line) => new InveProds(line));
    const text = await feature.post(service, lines, entry.header as never);
    if (feature.answerRule(answerResult(text))) return { accepted: true };
    return {
      accepted: false,
      message: `${feature.texts.refused} O servidor respondeu: ${serverWords(text)}`,
    };
  };
}

/** The server's words in an answer: the texts of its "result", or the answer as it came. */
function serverWords(text: string): string {
  try {
    const result = answerResult(text);
    if (Array.isArray(result) && result.length > 0) return result.map(String).join(' ');
    if (typeof result === 'string' && result) return result;
  } catch {
    // Judged already: only the words are missing.
  }
  return text;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
