import { Menu } from "lucide-react";
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import drawerLogo from "../../assets/images/drawer-logo.svg";
import drawerLogoBg from "../../assets/images/drawer-logo-bg.svg";
import { AppColors } from "../../commons/AppColors";
import { signOut } from "../../controllers/signOut";
import { useBackGuard } from "../../utils/CustomNavigator";
import { type HomeBody, HomeBodyContext } from "../../utils/homeBody";
import { translate, useTexts } from "../../utils/language";
import "../../utils/signedInTexts";
import { CustomAppBar } from "../../widgets/CustomAppBar";
import { CustomShape } from "../../widgets/CustomShape";
import { FullButton } from "../../widgets/FullButton";
import { ProfileAvatarButton } from "../../widgets/ProfileAvatarButton";
import { ProgressIndicator } from "../../widgets/ProgressIndicator";
import { TimerCardWidget } from "../../widgets/TimerCardWidget";
import { useFocusTrap } from "../../widgets/useFocusTrap";
import { DrawerItem } from "./DrawerItem";
import type { DrawerItemModel } from "./DrawerItemModel";
import { ExitDialog } from "./ExitDialog";
import styles from "./HomeScreen.module.css";

/** How long after a drawer choice the body switches: the drawer has closed by then. */
export const NAVIGATE_DELAY_MS = 500;

/** The drawer entry of the return screen, which other screens open for one draw. */
function returnUnsoldIndex(entries: readonly DrawerItemModel[]): number {
  // Titles are read in the language in use, the same for both sides.
  return entries.findIndex((item) => item.title === translate("drawer.returnUnsoldTicket"));
}

/** The drawer entry shown, kept for the tab's session so that a reload opens it again. */
const SHOWN_ENTRY_KEY = "velmoraHomeEntry";
/**
 * Only the home screen the page starts with after a reload takes the kept entry; a sign-in starts
 * on the Dashboard. Read once, and given up once that first home screen is on screen (a render
 * that is thrown away and tried again must still find it).
 */
let restoredEntry = keptEntry();

function keptEntry(): number {
  const reloaded =
    typeof performance !== "undefined" &&
    performance
      .getEntriesByType?.("navigation")
      .some((entry) => (entry as PerformanceNavigationTiming).type === "reload");
  if (!reloaded) return 0;
  try {
    const index = Number(sessionStorage.getItem(SHOWN_ENTRY_KEY));
    return Number.isInteger(index) && index >= 0 ? index : 0;
  } catch {
    return 0;
  }
}

/** Which body screen is shown; a new `generation` mounts a new instance of it. */
interface Body {
  index: number;
  generation: number;
  /** The draw it was opened on by another screen, if any. */
  drawDate?: string;
}

/** The signed-in frame: greeting, countdown, the drawer and the chosen screen in the body. */
export function HomeScreen({
  userName,
  drawerItemsList,
}: {
  userName: string;
  /** The drawer's entries, in order, each with the screen it shows in the body. */
  drawerItemsList: readonly DrawerItemModel[];
}) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A kept entry the drawer no longer has starts on the Dashboard.
  const [first] = useState(() => (restoredEntry < drawerItemsList.length ? restoredEntry : 0));
  const [selectedFlags, setSelectedFlags] = useState<readonly boolean[]>(() =>
    drawerItemsList.map((_, i) => i === first),
  );
  const [body, setBody] = useState<Body>({ index: first, generation: 0 });
  const [, redraw] = useState(0);
  const [exitQuestion, setExitQuestion] = useState<((leave: boolean) => void) | null>(null);
  const [loggingOut, setLoggingOut] = useState(false);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const drawer = useRef<HTMLDivElement>(null);
  // Also redraws the drawer's titles, which read the language in use.
  const t = useTexts();

  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    restoredEntry = 0;
  }, []);

  useEffect(() => {
    try {
      sessionStorage.setItem(SHOWN_ENTRY_KEY, String(body.index));
    } catch {
      // Storage refused (a private window): a reload then starts on the Dashboard.
    }
  }, [body.index]);

  const closeDrawer = useCallback(() => setDrawerOpen((open) => !open), []);

  const navigate = (index: number) => {
    if (!Number.isInteger(index) || index < 0 || index >= drawerItemsList.length) return;
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      // The entry already shown keeps its screen and its state; another entry gets a new screen.
      setBody((shown) => (shown.index === index ? shown : { index, generation: shown.generation + 1 }));
      redraw((n) => n + 1);
    }, NAVIGATE_DELAY_MS);
    pending.current.add(timer);
  };

  const choose = (index: number) => {
    setSelectedFlags(drawerItemsList.map((_, i) => i === index));
    closeDrawer();
    navigate(index);
  };

  const logout = async () => {
    if (loggingOut) return;
    setLoggingOut(true);
    await signOut();
  };

  useBackGuard(() => {
    // Back with the drawer open closes the drawer, as on any phone.
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    // A second back while the question is open leaves it open.
    if (exitQuestion) return false;
    return new Promise<boolean>((resolve) => {
      setExitQuestion(() => (leave: boolean) => {
        setExitQuestion(null);
        resolve(leave);
      });
    });
  });

  useFocusTrap(drawer, drawerOpen, () => setDrawerOpen(false));

  // Opened from another screen, the entry shows at once: there is no drawer to let close first.
  const [homeBody] = useState<HomeBody>(() => ({
    openReturnUnsold: (drawDate) => {
      const index = returnUnsoldIndex(drawerItemsList);
      setSelectedFlags(drawerItemsList.map((_, i) => i === index));
      setBody((shown) => ({ index, generation: shown.generation + 1, drawDate }));
    },
  }));

  const bodyScreen = drawerItemsList[body.index]?.body({ drawDate: body.drawDate });

  return (
    <div className={styles.screen}>
      <div className={styles.frame} inert={drawerOpen || exitQuestion !== null}>
        <CustomAppBar
          title=""
          showBackButton={false}
          leadingIcon={<Menu size={30} aria-hidden />}
          leadingLabel={t("home.openMenu")}
          onLeadingPressed={closeDrawer}
          actions={<ProfileAvatarButton />}
        />
        {/* The body screens are drawn inside this landmark and bring none of their own. */}
        <main className={styles.main}>
          {/* The page's one level-one heading names the screen shown; its own title is drawn below. */}
          <h1 className="visuallyHidden">{drawerItemsList[body.index]?.title}</h1>
          <div className={styles.header}>
            <CustomShape className={styles.band}>
              <p className={`headlineSmall ${styles.greeting}`}>{t("home.greeting", { name: userName })}</p>
            </CustomShape>
            <div className={styles.timerCard}>
              <TimerCardWidget />
            </div>
          </div>
          <div className={styles.body} key={body.generation}>
            <HomeBodyContext.Provider value={homeBody}>
              {/* A screen whose code is still on its way shows a spinner here; the frame stays. */}
              <Suspense fallback={<ProgressIndicator label={t("home.loadingScreen")} />}>
                {bodyScreen}
              </Suspense>
            </HomeBodyContext.Provider>
          </div>
        </main>
      </div>

      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the drawer closes it; Escape does for keys */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        className={`${styles.scrim} ${drawerOpen ? styles.scrimShown : ""}`}
        onClick={() => setDrawerOpen(false)}
      />
      <div
        ref={drawer}
        className={`${styles.drawer} ${drawerOpen ? styles.drawerOpen : ""}`}
        role="dialog"
        aria-modal="true"
        aria-label={t("home.menu")}
        hidden={!drawerOpen}
        inert={!drawerOpen}
      >
        <div className={styles.drawerLogoBox} style={{ backgroundImage: `url("${drawerLogoBg}")` }}>
          <img src={drawerLogo} alt={t("home.logo")} className={styles.drawerLogo} />
        </div>
        <nav className={styles.drawerList} aria-label={t("home.screens")}>
          <ul>
            {drawerItemsList.map((item, index) => (
              <DrawerItem
                key={item.title}
                item={item}
                highlight={selectedFlags[index] ? AppColors.highlightTint : AppColors.transparent}
                current={body.index === index}
                onTap={() => choose(index)}
              />
            ))}
          </ul>
        </nav>
        <div className={styles.drawerLogout}>
          {/* alertRed, a step darker: white text on the brighter red is below AA. */}
          <FullButton
            label={t("home.logout")}
            color={AppColors.alertRedText}
            onPressed={() => void logout()}
          />
        </div>
        <div className={`bodySmall ${styles.drawerFooter}`}>
          <span>{t("home.developedBy")}</span>
          <span>{t("home.version")}</span>
        </div>
      </div>

      {exitQuestion && <ExitDialog onClose={exitQuestion} />}
    </div>
  );
}
