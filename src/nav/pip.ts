// Tells the native picture-in-picture shell whether guidance runs, so it can
// offer the small window only then.
import { ZunelPip } from '../platform/pip';

export function initPipBridge(): void {
  if (!ZunelPip.available()) return;
  let told: boolean | null = null;
  const tell = () => {
    const on = document.body.classList.contains('navon');
    if (on === told) return;
    told = on;
    ZunelPip.setGuiding(on);
  };
  new MutationObserver(tell).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  tell();
}
