// The page's entry. Fakes of the native services go in before any module that
// might touch them is even evaluated, hence the rest is loaded afterwards.
import './polyfills';
import 'maplibre-gl/dist/maplibre-gl.css';
import { fakesWanted } from '../platform/automation';
import { installFakes } from '../platform/fakes';

// The web-view gate replaced the page with its update notice: nothing to run.
if (document.getElementById('map')) {
  if (fakesWanted()) installFakes();
  import('./entry').catch(() => {
    // The app's code did not load; nothing else can tell the user.
    const status = document.getElementById('status');
    if (status) {
      status.textContent = 'صار خطأ بالفتح — سكّر التطبيق وافتحه';
      status.hidden = false;
      // the page starts it hidden by its style
      status.style.display = '';
    }
    document.getElementById('splash')?.remove();
  });
}
