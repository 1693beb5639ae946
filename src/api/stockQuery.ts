/**
 * The filters of a ticket list request (the stock, and the sales, which take the same body).
 * Absent or empty values mean "no filter".
 */
export interface StockQuery {
  /** A draw date as "yyyy-MM-dd"; empty or absent means every date. */
  date?: string;
  search?: string;
  /** A series filter; absent or 0 means every series. */
  semNumber?: number;
}

/** The body of a stock or sales request, keys in wire order. */
export interface StockRequestBody {
  offset: number;
  limit: number;
  search: string;
  SEM: number | null;
  date?: string;
}

/**
 * The request body for `limit` tickets from the start of the list with the given filters: the
 * key `date` only when a date is given, `SEM` null without a series.
 */
export function stockRequestBody(
  limit: number,
  { date, search, semNumber }: StockQuery = {},
): StockRequestBody {
  const body: StockRequestBody = {
    offset: 0,
    limit,
    search: search ?? "",
    SEM: semNumber ? semNumber : null,
  };
  if (date) body.date = date;
  return body;
}
