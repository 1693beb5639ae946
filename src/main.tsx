import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp";
import { registerServiceWorker } from "./app/registerServiceWorker";
import { readText } from "./utils/LocalStorageService";

async function main(): Promise<void> {
  const accessToken = await readText("accessToken");
  const userName = await readText("userName");
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(<MyApp accessToken={accessToken} userName={userName} />);
}

void main();
// The offline shell exists only in a production build.
if (import.meta.env.PROD) registerServiceWorker();
