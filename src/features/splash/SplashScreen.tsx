// Placeholder until this screen is built.
export function SplashScreen() {
  return <p>velmora lottery</p>;
}
