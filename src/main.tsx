import { configure } from "mobx";
import { createRoot } from "react-dom/client";
import { loadRuntimeConfig } from "./api/settings";
import { DismissKeyboard } from "./app/DismissKeyboard";
import { GlobalBloc } from "./app/GlobalBloc";
import { MyApp } from "./app/MyApp";
import { registerServiceWorker } from "./app/registerServiceWorker";
import { AppTheme } from "./commons/AppTheme";
import { readText } from "./utils/LocalStorageService";

// Controller state changes only inside controller methods (MobX actions); a write from anywhere
// else warns, so a screen that edits a controller's fields shows up in the tests.
configure({ enforceActions: "always" });

/**
 * Start-up: theme, stored sign-in state, then the app. The status bar look (brand colour, light
 * icons, translucent bar when installed) is fixed by index.html's meta tags before any script runs.
 */
async function main(): Promise<void> {
  // Started first, so the first request rarely has to wait for it.
  void loadRuntimeConfig();
  AppTheme.applyTheme();
  // Each read uses its own service; a stored value that is not text counts as nothing stored.
  const accessToken = await readText("accessToken");
  const userName = await readText("userName");
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(
    <DismissKeyboard>
      <GlobalBloc>
        <MyApp accessToken={accessToken} userName={userName} />
      </GlobalBloc>
    </DismissKeyboard>,
  );
}

void main();
// The offline shell exists only in a production build.
if (import.meta.env.PROD) registerServiceWorker();
