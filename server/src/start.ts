import { existsSync } from 'node:fs';
import path from 'node:path';

import { loadSettings, repoRoot, servedSettings } from './config';
import { startServer } from './main';
import { canBuildApp, configHash, decideWebBuild, exportWeb, newestMtime, readStamp } from './webBuild';

// `npm start`: bring the web build up to date, then serve it and the API from one address.
// The web app must talk to this very server, whatever PORT and HOST say, and its reset
// links must lead here too.
const settings = servedSettings(loadSettings());
const distDir = path.join(repoRoot, 'dist');
const keys = settings.appKeys;

if (!canBuildApp(repoRoot)) {
  console.warn('No app to build here (entry, app.config.ts or the Expo CLI is missing): serving the API only.');
} else {
  const decision = decideWebBuild({
    hasIndex: existsSync(path.join(distDir, 'index.html')),
    stamp: readStamp(distDir),
    newestSourceMtimeMs: newestMtime(repoRoot),
    configHash: configHash(keys),
  });
  if (decision.build) {
    console.log(`Building the web app: ${decision.reason}...`);
    if (!exportWeb(repoRoot, distDir, keys)) {
      console.warn('The web build failed; serving the API and whatever web build is left.');
    }
  } else {
    console.log(`Web app: ${decision.reason}.`);
  }
}

startServer(settings, distDir).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
