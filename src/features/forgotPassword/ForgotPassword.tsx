// Placeholder until this screen is built.
export function ForgotPassword() {
  return <p>Forgot Password</p>;
}
