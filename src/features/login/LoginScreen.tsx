// Placeholder until this screen is built.
export function LoginScreen() {
  return <p>User Login</p>;
}
