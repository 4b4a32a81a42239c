// The page's entry. The polyfills (only where the web view lacks what they
// fill in) and the fakes of the native services go in before any module that
// might touch them is even evaluated, hence the rest is loaded afterwards.
import 'maplibre-gl/dist/maplibre-gl.css';
import { fakesWanted } from '../platform/automation';
import { runtimeLacks } from './runtime';
import { startEarlyWorker } from '../map/earlyWorker';
import workerUrl from '../map/worker.ts?worker&url';

function failed(): void {
  // The app's code did not load; nothing else can tell the user.
  const status = document.getElementById('status');
  if (status) {
    status.textContent = 'صار خطأ بالفتح — سكّر التطبيق وافتحه';
    status.hidden = false;
    // the page starts it hidden by its style
    status.style.display = '';
  }
  document.getElementById('splash')?.remove();
}

// The web-view gate replaced the page with its update notice: nothing to run.
if (document.getElementById('map')) {
  // the map renderer's worker loads while the app's code is still on its way
  startEarlyWorker(workerUrl);
  const filled = runtimeLacks() ? import('../platform/polyfills').then(() => undefined) : Promise.resolve();
  filled
    .then(() => (fakesWanted() ? import('../platform/fakes').then((m) => m.installFakes()) : undefined))
    .then(() => import('./entry'))
    .catch(failed);
}
