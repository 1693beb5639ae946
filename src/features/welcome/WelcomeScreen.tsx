// Placeholder until this screen is built.
export function WelcomeScreen() {
  return <p>Welcome</p>;
}
