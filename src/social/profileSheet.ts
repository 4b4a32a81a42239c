// Stand-in for the user's own profile screen until the profile module comes:
// the button `mebtn` opens the sheet `profile`, whose personal area holds the
// settings pane and the rows of the profile hooks, drawn afresh each time.
import { ensureSheet, openSheet } from '../shell/sheets';
import { profileServices } from './profileServices';
import { renderSettingsPane } from './settingsPane';

export function ensureProfileStandIn(): void {
  if (document.getElementById('mebtn')) return;
  const me = document.createElement('button');
  me.type = 'button';
  me.id = 'mebtn';
  me.hidden = true;
  document.body.append(me);
  me.addEventListener('click', () => {
    ensureSheet('profile', '<div class="panel"><h3>حسابي</h3><div id="pf-edit"></div></div>');
    const area = document.getElementById('pf-edit');
    if (!area) return;
    area.textContent = '';
    const s = profileServices;
    renderSettingsPane(area, { installMarkerImages: (v) => s.installMarkerImages(v), applyLiteMode: () => s.applyLiteMode(), hooks: s.profileHooks });
    openSheet('profile');
  });
}
