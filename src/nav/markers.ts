// The destination flag and the start icon of guidance lines, drawn once
// into the map's images.
interface ImageMap {
  hasImage(id: string): boolean;
  addImage(id: string, img: ImageData, o: { pixelRatio: number }): unknown;
}

const NAVY = '#0d1b2a';
const GOLD = '#e8c877';

/** Paints a w × h image on a canvas of its own; null where the page has no 2D canvas. */
export function draw(w: number, h: number, paint: (x: CanvasRenderingContext2D) => void): ImageData | null {
  try {
    const c = globalThis.document?.createElement('canvas');
    const x = c?.getContext('2d');
    if (!c || !x) return null;
    // Setting the size clears a canvas and resets its drawing state, so it has to come before
    // paint.
    c.width = w;
    c.height = h;
    paint(x);
    return x.getImageData(0, 0, w, h);
  } catch {
    return null;
  }
}

/**
 * Outlines a pin: an arc from lower left over the top to lower right, then straight to the tip at
 * y = 112 and back. With dy = 4 the shadow's tip reaches 116, the full height of the image.
 */
function pinPath(x: CanvasRenderingContext2D, dy: number): void {
  x.beginPath();
  x.arc(44, 44 + dy, 38, 0.82 * Math.PI, 0.18 * Math.PI);
  x.lineTo(44, 112 + dy);
  x.closePath();
}

export function ensureDestinationFlag(map: ImageMap | null): void {
  if (!map || map.hasImage('dest-flag')) return;
  const img = draw(88, 116, (x) => {
    pinPath(x, 4);
    x.fillStyle = 'rgba(13,27,42,0.25)';
    x.fill();
    pinPath(x, 0);
    x.fillStyle = NAVY;
    x.fill();
    x.lineWidth = 6;
    x.strokeStyle = GOLD;
    x.stroke();
    x.fillStyle = GOLD;
    x.fillRect(24, 22, 4, 44);
    // Twelve squares of 8 px fill 32 × 24 px from (28, 22), exactly the frame drawn after them.
    for (let r = 0; r < 3; r++)
      for (let c = 0; c < 4; c++) {
        x.fillStyle = (r + c) % 2 ? NAVY : '#ffffff';
        x.fillRect(28 + c * 8, 22 + r * 8, 8, 8);
      }
    x.lineWidth = 2;
    x.strokeStyle = GOLD;
    x.strokeRect(28, 22, 32, 24);
  });
  // At pixel ratio 2 the 88 × 116 image shows at 44 × 58. If drawing failed nothing is added, so
  // the next call tries again.
  if (img) map.addImage('dest-flag', img, { pixelRatio: 2 });
}

export function ensureStartIcon(map: ImageMap | null): void {
  if (!map || map.hasImage('start-ic')) return;
  const img = draw(28, 28, (x) => {
    x.beginPath();
    x.moveTo(8, 4);
    x.lineTo(24, 14);
    x.lineTo(8, 24);
    x.closePath();
    x.fillStyle = GOLD;
    x.fill();
  });
  if (img) map.addImage('start-ic', img, { pixelRatio: 2 });
}
