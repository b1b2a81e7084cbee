import './assets/app.css';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { loadRuntimeConfig } from './config';
import { createQndj, QNDJ_KEY } from './core/qndj';

async function start() {
  await loadRuntimeConfig();
  const root = document.getElementById('app')!;
  const stage = document.createElement('div');
  stage.className = 'qn-stage';
  root.appendChild(stage);
  const { platform, windows } = createBrowserPlatform(stage, (app, win) => {
    app.provide(QNDJ_KEY, createQndj(platform, win));
  });
  installPlatform(platform);
  windows.openLaunch('index');
}

void start();
