// Placeholder until this screen is built.
export function HomeScreen({ userName }: { userName: string }) {
  return <p>Hi, {userName}</p>;
}
