// Placeholder until this screen is built.
export function PurchaseHistoryScreen() {
  return <p>View Purchase History</p>;
}
