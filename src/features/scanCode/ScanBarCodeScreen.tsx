// Placeholder until this screen is built.
export function ScanBarCodeScreen() {
  return <p>Scan Code</p>;
}
