// Placeholder until this screen is built.
export function SupportScreen() {
  return <p>Support</p>;
}
