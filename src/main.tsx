import { createRoot } from "react-dom/client";
import { apiBaseUrl, loadRuntimeConfig, requestTimeoutMs } from "./api/settings";
import { DismissKeyboard } from "./app/DismissKeyboard";
import { GlobalBloc } from "./app/GlobalBloc";
import { MyApp } from "./app/MyApp";
import { AppTheme } from "./commons/AppTheme";
import { readText } from "./utils/LocalStorageService";
import { currentLanguage, startLanguage } from "./utils/language";

/**
 * Start-up: theme, stored sign-in state, then the app. The status bar look (brand colour, light
 * icons, translucent bar when installed) is fixed by index.html's meta tags before any script runs.
 * Only what the first screen needs runs before it; the rest (message bars, the offline shell, the
 * observable-state rules) follows it (MyApp, screens).
 */
async function main(): Promise<void> {
  // Started first, so the first request rarely has to wait for it.
  void loadRuntimeConfig();
  AppTheme.applyTheme();
  // Each read uses its own service; a stored value that is not text counts as nothing stored.
  const accessToken = await readText("accessToken");
  const userName = await readText("userName");
  // The seller's language (and the page's lang) is in place before the first text is drawn.
  await startLanguage();
  // What the next start's early stock request (index.html) needs, as this start uses it.
  // Its code is not needed for this start's first screen, so it comes after it.
  void apiBaseUrl().then((base) =>
    import("./api/earlyStock").then(({ rememberFirstStockRequest }) =>
      rememberFirstStockRequest(base, requestTimeoutMs(), currentLanguage()),
    ),
  );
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
