/*
 * Supplies sample notes and items and a conference service that needs no server. A test sets the
 * service's answer fields, runs the code that uses it, then reads `calls` to see what was asked
 * and in which order. Each overridden method records its call first and then passes its field
 * through `settle`, so calls that fail are recorded too.
 */
import type { ConferenceRepository } from '../core/repositories/conference_repository.ts';
import { ConferenceService } from '../core/services/conference_service.ts';
import type { EnterpriseSession } from '../core/session/enterprise_session.ts';
import type { FuncSession } from '../core/session/func_session.ts';
import type { HostSession } from '../core/session/host_session.ts';
import type { ItemConf } from '../models/item_conf.ts';
import type { XmlConf } from '../models/xml_conf.ts';

export const ACKNOWLEDGED = '{"result":["777"]}';

/**
 * `fields` is spread last, so a given value replaces its default, even when that value is
 * undefined.
 */
export function makeXml(fields: Partial<XmlConf> = {}): XmlConf {
  return {
    nsu: '48211',
    xml_data: '05/11/2026',
    xml_nome: 'DISTRIBUIDORA ALVORADA LTDA',
    autonum: '7301',
    xml_numero: '10234',
    xml_valor: '1520.40',
    chnfe: '35261112345678000190550010000102341000012345',
    multilojas_id: '3',
    cnpj_loja: '12345678000190',
    cnpj: '10482712000101',
    flg_status: 'P',
    ...fields,
  };
}

/**
 * Carries the same access key as the default note of `makeXml`, so the two belong together unless
 * a test changes one. Ten units are expected and none counted yet.
 */
export function makeItem(fields: Partial<ItemConf> = {}): ItemConf {
  return {
    ID: '500001',
    DATA_CONF: null,
    CHAVE_NFE: '35261112345678000190550010000102341000012345',
    NUM_ITEM: '1',
    COD_PROD_XML: '4410',
    COD_BARRAS_XML: '7891000100103',
    DESCRICAO_XML: 'ARROZ TIPO 1 5KG',
    UN_XML: 'UN',
    QTDE_XML: '10.0000',
    QTDE_CONFERIDA: '0',
    FLG_STATUS: 'P',
    COD_FUNC: null,
    VALIDADE: null,
    ...fields,
  };
}

/**
 * A plain value succeeds, an `Error` fails, and a promise lets the test decide when the answer
 * arrives.
 */
type Answer<T> = T | Error | Promise<T>;

async function settle<T>(answer: Answer<T>): Promise<T> {
  // Inside an async function the throw becomes a rejection, so callers never see a synchronous
  // error.
  if (answer instanceof Error) throw answer;
  return answer;
}

/** A conference service answering from its fields; every call is recorded in `calls`. */
export class ScriptedConferenceService extends ConferenceService {
  readonly calls: [string, ...unknown[]][] = [];
  notes: Answer<XmlConf[]> = [];
  items: Answer<ItemConf[]> = [];
  start: Answer<string> = ACKNOWLEDGED;
  save: Answer<string> = ACKNOWLEDGED;
  end: Answer<string> = ACKNOWLEDGED;

  constructor() {
    // The overridden methods use none of these, so undefined will do; an inherited method that
    // reads one would fail.
    super(
      undefined as unknown as ConferenceRepository,
      undefined as unknown as HostSession,
      undefined as unknown as EnterpriseSession,
      undefined as unknown as FuncSession,
    );
  }

  override fetchNotes(dataIni: string, dataFin: string): Promise<XmlConf[]> {
    this.calls.push(['fetchNotes', dataIni, dataFin]);
    return settle(this.notes);
  }

  override fetchItems(chaveNfe: string): Promise<ItemConf[]> {
    this.calls.push(['fetchItems', chaveNfe]);
    return settle(this.items);
  }

  override startConference(chaveNfe: string): Promise<string> {
    this.calls.push(['startConference', chaveNfe]);
    return settle(this.start);
  }

  override sendItems(items: readonly ItemConf[]): Promise<string> {
    // Copies the counted quantities at call time, so later changes to the items do not alter the
    // record.
    this.calls.push(['sendItems', items.map((i) => i.QTDE_CONFERIDA)]);
    return settle(this.save);
  }

  override endConference(chaveNfe: string): Promise<string> {
    this.calls.push(['endConference', chaveNfe]);
    return settle(this.end);
  }
}
