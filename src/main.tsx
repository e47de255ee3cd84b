// The program entry: installs the platform, runs the start-up sequence and shows `MyApp`.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { configureToasts } from "./components/ToastLayer";
import { mountTouchRipplesInSight } from "./components/touch_ripples";
import { MyApp } from "./MyApp";
import { createCapacitorPlatform } from "./platform/capacitor_platform";
import { platform, setPlatform } from "./platform/platform";
import { pushHandlers } from "./utils/push/handlers";
import { runStartup } from "./startup";
import { installLoader } from "./utils/MLCommon";
import { firstScreenDrawn } from "./utils/boot_screen";
import { preloadScreensWhenIdle } from "./navigation/routes";
import { loadFontsWhenIdle } from "./utils/font_warmup";
import { lazyModule, whenIdle } from "./utils/lazy_module";
import { appStore } from "./store/AppStore";
import { AppThemeData } from "./utils/AppTheme";
import "./styles.css";
import "./safe_area.css";
import { Colors } from "./utils/design_tokens";

export function configLoading(): void {
  configureToasts({ displayMs: 2000, radius: 10.0, background: Colors.lightGrey, textColor: Colors.black });
}

const screenWarmUp = lazyModule("screen warm-up", () => import("./components/warm_up"));

function currentTheme() {
  return appStore.isDarkModeOn ? AppThemeData.darkTheme : AppThemeData.lightTheme;
}

export async function main(): Promise<void> {
  void firstScreenDrawn.then(async () => {
    // Only once the first screen is drawn, and the browser idle, may the app worker download the
    // client's files.
    whenIdle(() => platform().updates.start());
    loadFontsWhenIdle();
    // Every other screen's code comes while the parent looks at the first one. Once the screens the home
    // screen opens are in, the buttons in sight get their touch ripples and those screens' fields are drawn
    // once out of sight, so that the first tap on one draws it as fast as any later one.
    await preloadScreensWhenIdle(async () => {
      whenIdle(() => mountTouchRipplesInSight());
      const warmUp = await screenWarmUp.load();
      if (warmUp === null) return;
      await new Promise<void>((warmed) =>
        whenIdle(() => void warmUp.warmUpScreens(currentTheme()).then(warmed)),
      );
    });
  });
  setPlatform(await createCapacitorPlatform());
  installLoader();
  const container = document.getElementById("root");
  if (container === null) throw new Error("the page has no #root element");
  await runStartup({
    push: pushHandlers,
    // Drawn at once, so that the launch screen, hidden next, uncovers the first screen and not an empty page.
    showRoot: () => {
      const root = createRoot(container);
      flushSync(() => root.render(<MyApp />));
    },
    configLoading,
  });
}

void main();
