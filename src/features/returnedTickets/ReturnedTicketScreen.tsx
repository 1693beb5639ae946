// Placeholder until this screen is built.
export function ReturnedTicketScreen() {
  return <p>Returned Ticket</p>;
}
