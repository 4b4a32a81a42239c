// Stand-in for the user's own profile screen until the profile module comes:
// the button `mebtn` opens the sheet `profile`, whose settings area runs the
// profile hooks (the automatic-download settings, the recovery card) each time,
// under the user's own trips.
import { ensureSheet, openSheet } from '../shell/sheets';

export function ensureProfileStandIn(hooks: readonly ((container: HTMLElement) => void)[], trips: (container: HTMLElement) => void = () => undefined): void {
  if (document.getElementById('mebtn')) return;
  const me = document.createElement('button');
  me.type = 'button';
  me.id = 'mebtn';
  me.hidden = true;
  document.body.append(me);
  me.addEventListener('click', () => {
    ensureSheet('profile', '<div class="panel"><h3>حسابي</h3><div id="pf-trips"></div><div id="pf-set"></div></div>');
    const tripsArea = document.getElementById('pf-trips');
    const area = document.getElementById('pf-set');
    if (!area || !tripsArea) return;
    tripsArea.textContent = '';
    trips(tripsArea);
    area.textContent = '';
    for (const hook of hooks) {
      try {
        hook(area);
      } catch {
        // one hook that fails leaves the others drawn
      }
    }
    openSheet('profile');
  });
}
