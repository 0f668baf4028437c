import { format } from 'date-fns';
import { INVENTORY_REASONS, type InventoryService } from '../../../core/services/inventory_service.ts';
import type { StockSession } from '../../../core/session/stock_session.ts';
import type { Stock } from '../../../models/stock.ts';
import { holds777 } from '../../capture/controller/answer_rule.ts';
import type { CaptureFeature } from '../../capture/capture_feature.ts';
import {
  CaptureController,
  CHECK_LAUNCH_ADVICE,
  type CaptureOptions,
  type CaptureServices,
} from '../../capture/controller/capture_controller.ts';
import { FEATURES } from '../../feature_catalog.ts';
import type { HeaderCarriage } from '../../capture/controller/capture_draft.ts';

/** The inventory's header fields. */
export interface InventoryHeader {
  readonly stocksList: readonly Stock[];
  /** "DESCRICAO" of the chosen stock location; "" for none. */
  readonly selectedStockDesc: string;
  /** "COD_TIPO_ESTOQUE" of the chosen stock location. */
  readonly selectedStockId: string;
  readonly selectedReason: string;
  /** As shown and sent: "dd/MM/yyyy  " at creation, "dd/MM/yyyy" once chosen. */
  readonly selectedDate: string;
}

export const INVENTORY_TEXTS = {
  emptyList: 'O inventário precisa ter pelo menos 1 produto.',
  success: 'Inventário lançado com sucesso.',
  refused: 'Erro ao salvar o inventário.',
  timeoutAdvice: CHECK_LAUNCH_ADVICE,
} as const;

/** What the inventory post carries of its header: the reason, and the location and date new lines take. */
type InventoryCarried = Pick<
  InventoryHeader,
  'selectedStockDesc' | 'selectedStockId' | 'selectedReason' | 'selectedDate'
>;

const CARRIED_KEYS = ['selectedStockDesc', 'selectedStockId', 'selectedReason', 'selectedDate'] as const;

const carriage: HeaderCarriage<InventoryHeader, InventoryCarried> = {
  carried: (h) => ({
    selectedStockDesc: h.selectedStockDesc,
    selectedStockId: h.selectedStockId,
    selectedReason: h.selectedReason,
    selectedDate: h.selectedDate,
  }),
  restore(kept) {
    if (!CARRIED_KEYS.every((key) => typeof kept[key] === 'string')) return undefined;
    const { selectedStockDesc, selectedStockId, selectedReason, selectedDate } = kept as InventoryCarried;
    // Only these: a key of another version must not land in the header.
    return { selectedStockDesc, selectedStockId, selectedReason, selectedDate };
  },
};

/** The inventory count: a count of zero is a line, and the post takes the reason. */
export const inventoryFeature: CaptureFeature<InventoryService, InventoryHeader, InventoryCarried> = {
  key: 'inventory',
  look: FEATURES.inventory,
  texts: INVENTORY_TEXTS,
  kind: 'count',
  answerRule: holds777,
  post: (service, lines, carried) => service.sendInventory(carried.selectedReason, lines),
  header: carriage,
  newLineFields: (header) => ({ cod_estoque: header.selectedStockId, data: header.selectedDate }),
  screen: { showsScanErrorTwice: true, editFocusAtOnce: true },
};

export interface InventoryOptions extends CaptureOptions {
  /** Today, for the date at creation. */
  readonly today?: () => Date;
}

/**
 * The inventory count: counted quantities of products in one stock location on one date, for one of
 * three reasons. A count of zero is a valid line.
 */
export class InventoryController extends CaptureController<InventoryHeader, InventoryCarried> {
  private readonly stockSession: StockSession;
  private readonly today: () => Date;

  constructor(
    service: InventoryService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    stockSession: StockSession,
    options: InventoryOptions = {},
  ) {
    super(
      inventoryFeature,
      service,
      { ...options, process, prods },
      {
        stocksList: [],
        selectedStockDesc: '',
        selectedStockId: '01',
        selectedReason: INVENTORY_REASONS[0].text,
        selectedDate: '',
      },
    );
    this.stockSession = stockSession;
    this.today = options.today ?? (() => new Date());
    this.loadInitialData();
  }

  /** Offers the stock locations and selects the first one, with today's date. Runs at creation. */
  loadInitialData(): void {
    const stocks = this.stockSession.stocks;
    this.emit(this.state.copyWith({ status: 'loading', header: { stocksList: stocks } }));
    this.loadWith(() => {
      const selectedDate = `${format(this.today(), 'dd/MM/yyyy')}  `;
      const first = stocks[0];
      this.emit(
        this.state.copyWith({
          status: 'initial',
          header: {
            selectedStockDesc: first?.DESCRICAO ?? '',
            selectedStockId: first?.COD_TIPO_ESTOQUE ?? '',
            selectedDate,
          },
        }),
      );
    });
  }

  /** Selects the first stock location of that name, or the list's first when none has it. */
  changeStock(name: string): void {
    const stocks = this.stockSession.stocks;
    const stock = stocks.find((s) => s.DESCRICAO === name) ?? stocks[0];
    this.changeHeader({ selectedStockDesc: name, selectedStockId: stock?.COD_TIPO_ESTOQUE ?? '' });
  }

  /** Selects `date`, written "dd/MM/yyyy"; lines already made keep theirs. */
  changeDate(date: Date): void {
    this.changeHeader({ selectedDate: format(date, 'dd/MM/yyyy') });
  }

  changeReason(reason: string): void {
    this.changeHeader({ selectedReason: reason });
  }

  saveInventory(): Promise<void> {
    return this.save();
  }
}
