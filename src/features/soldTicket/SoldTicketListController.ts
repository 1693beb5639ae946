import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiProvider } from "../../api/ApiProvider";
import type { Sales } from "../../api/models/soldTicket/Sales";
import type { ControllerHooks } from "../../controllers/registry";
import { LatestLoad } from "../../utils/LatestLoad";

export interface SoldTicketQuery {
  /** A draw date as "yyyy-MM-dd"; empty or absent means every date. */
  date?: string;
  search?: string;
  /** A series filter; absent or 0 means none. */
  semNumber?: number;
}

/** The seller's sold tickets, loaded by a growing limit from the start of the list. */
export class SoldTicketListController implements ControllerHooks {
  salesList: readonly Sales[] = [];
  apiProvider = new ApiProvider();
  isLoading = false;
  selectedSem = 0;
  searchText = "";
  salesCount = 0;
  pageLimit = 10;
  /** Loads may overlap: a newer load gives up the older one, whose answer is never published. */
  readonly #loads = new LatestLoad();

  constructor() {
    makeAutoObservable(this, { apiProvider: false, salesList: observableRef }, { autoBind: true });
  }

  onReady(): void {
    void this.getSoldTicketList();
  }

  async getSoldTicketList({ date, search, semNumber }: SoldTicketQuery = {}): Promise<void> {
    const body: Record<string, unknown> = {
      offset: 0,
      limit: this.pageLimit,
      search: search ?? "",
      SEM: semNumber === undefined || semNumber === 0 ? null : semNumber,
    };
    if (date !== undefined && date !== "") body.date = date;
    this.isLoading = true;
    const load = this.#loads.start();
    const answer = await this.apiProvider.getAllSoldTicket(body, { signal: load.signal });
    if (!load.isLatest()) return;
    runInAction(() => {
      const sales = answer.sales ?? [];
      this.isLoading = false;
      this.salesList = sales;
      // A failed request arrives without a list and shows as empty. A list without its total
      // counts what it holds rather than showing 0 beside rows.
      this.salesCount = sales.length === 0 ? 0 : (answer.count ?? sales.length);
    });
  }

  searchTextSave(text: string): void {
    this.searchText = text;
  }
}
