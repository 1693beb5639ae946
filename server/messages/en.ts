// The server's own texts for the seller, in English: the language it answers in when the app asks
// for none it has. Every other language's file fills the same shape (the type checker sees to it).

/** Every text the order routes and the ticket rules answer with. */
export interface ServerMessages {
  notInStock(missing: number): string;
  /** A ticket, and `others` more, that are no longer unsold (`status` as stored: "sold", "returned"). */
  alreadyTaken(ticketId: string, status: string, others: number): string;
  notForDraw(ticketId: string, drawDate: string): string;
  drawTaken(drawDate: string): string;
  returnsClosed(drawDate: string): string;
  returnsLeft(remaining: number, drawDate: string): string;
  nothingSold: string;
  nothingReturned: string;
  sold(count: number): string;
  returned(count: number): string;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

export const en: ServerMessages = {
  notInStock: (missing) => `${plural(missing, "ticket")} of these could not be found in your stock.`,
  alreadyTaken: (ticketId, status, others) =>
    `Ticket ${ticketId} is already ${status}${others > 0 ? ` (and ${plural(others, "other")})` : ""}.`,
  notForDraw: (ticketId, drawDate) => `Ticket ${ticketId} is not for the draw of ${drawDate}.`,
  drawTaken: (drawDate) =>
    `The draw of ${drawDate} has already taken place: its tickets can no longer be sold.`,
  returnsClosed: (drawDate) => `Returns for the draw of ${drawDate} are closed.`,
  returnsLeft: (remaining, drawDate) =>
    `You can return only ${plural(remaining, "more ticket")} for the draw of ${drawDate}.`,
  nothingSold: "Nothing was marked as sold.",
  nothingReturned: "Nothing was returned.",
  sold: (count) => `${plural(count, "ticket")} marked as sold.`,
  returned: (count) => `${plural(count, "ticket")} returned.`,
};
