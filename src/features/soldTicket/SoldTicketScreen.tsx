// Placeholder until this screen is built.
export function SoldTicketScreen() {
  return <p>Sold Ticket</p>;
}
