// Placeholder until this screen is built.
export function ReturnUnsoldTicket() {
  return <p>Return Unsold Ticket</p>;
}
