// The page's first script is a module of the app's as well: so its chunk holds all it needs, one
// small file that runs before the app's has arrived; and where it has not run yet, it runs here.
import './launchStart';
import './assets/app.css';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { loadRuntimeConfig, mainPages } from './config';
import { findPage, preloadScreenDirectory } from './platform/windows/pages';
import { whenIdle } from './platform/windows/idle';
import { createQndj, QNDJ_KEY } from './core/qndj';
import { waitForSettings } from './core/apiRoot';
import { keepAppForOfflineStart } from './platform/appWorker';
import { swipesBack } from './swipeBack';
import { keepSwipesUnscrolled } from './core/swipePanes';

function start() {
  // The launch window and its four tabs are needed at once: fetch their chunks while the
  // runtime settings load, not one after the other.
  for (const page of ['index', ...mainPages.filter((tab) => !tab.lazy).map((tab) => tab.page)]) void findPage(page)?.();
  waitForSettings(loadRuntimeConfig());
  const root = document.getElementById('app')!;
  const stage = document.createElement('div');
  stage.className = 'qn-stage';
  root.appendChild(stage);
  const { platform, windows } = createBrowserPlatform(
    stage,
    (app, win) => {
      app.provide(QNDJ_KEY, createQndj(platform, win));
    },
    swipesBack,
  );
  installPlatform(platform);
  keepSwipesUnscrolled(document);
  windows.openLaunch('index');
  keepAppForOfflineStart();
  // The other screens' loaders once the launch has gone quiet, so a first open waits for none.
  whenIdle(preloadScreenDirectory);
}

start();
