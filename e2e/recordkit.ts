// Photos and a video made in the page and handed to the recording bar's
// file inputs, as the camera would hand them over.
import type { Page } from 'playwright-core';
import type { App } from './helpers';
import { toastSays } from './walking';

/** A JPEG of the given size drawn in the page. */
export function pagePicture(page: Page, w: number, h: number): Promise<Buffer> {
  return page
    .evaluate(
      ([w, h]) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.fillStyle = '#2a7';
        g.fillRect(0, 0, w, h);
        g.fillStyle = '#fd3';
        g.fillRect(w / 4, h / 4, w / 2, h / 2);
        return c.toDataURL('image/jpeg', 0.9).split(',')[1];
      },
      [w, h],
    )
    .then((b64) => Buffer.from(b64, 'base64'));
}

/** A short video recorded in the page from a drawing, as a phone's camera would hand one over (its duration unknown to the browser). */
export function pageVideo(page: Page, ms: number): Promise<Buffer> {
  return page
    .evaluate(
      (ms) =>
        new Promise<string>((resolve, reject) => {
          const c = document.createElement('canvas');
          c.width = 640;
          c.height = 360;
          const g = c.getContext('2d')!;
          const rec = new MediaRecorder(c.captureStream(24), { mimeType: 'video/webm' });
          const parts: Blob[] = [];
          rec.ondataavailable = (e) => e.data.size && parts.push(e.data);
          rec.onstop = () => {
            const r = new FileReader();
            r.onload = () => resolve(String(r.result).split(',')[1]);
            r.onerror = () => reject(r.error);
            r.readAsDataURL(new Blob(parts, { type: 'video/webm' }));
          };
          const t0 = performance.now();
          const draw = () => {
            const t = performance.now() - t0;
            g.fillStyle = `hsl(${Math.round(t / 5) % 360},70%,50%)`;
            g.fillRect(0, 0, 640, 360);
            if (t < ms) requestAnimationFrame(draw);
            else rec.stop();
          };
          rec.start(250);
          draw();
        }),
      ms,
    )
    .then((b64) => Buffer.from(b64, 'base64'));
}

export async function takePhoto(app: App, w: number, h: number): Promise<void> {
  const jpeg = await pagePicture(app.page, w, h);
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), app.page.click('#rec-photo-btn')]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await toastSays(app.page, 'انحفظت الصورة بمكانها');
}


/** A long press of the photo button takes a video of `ms` made in the page. */
export async function takeVideo(app: App, ms: number): Promise<void> {
  const { page } = app;
  const webm = await pageVideo(page, ms);
  const box = (await page.locator('#rec-photo-btn').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const chooser = page.waitForEvent('filechooser');
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  await (await chooser).setFiles({ name: 'walk.webm', mimeType: 'video/webm', buffer: webm });
  await toastSays(page, 'انحفظ الفيديو بمكانه', 60_000);
}
