/*
 * Draws simple pictures from rectangles and text and writes them as PNG files under the uploads
 * folder. demoPhoto derives the file name from its arguments and returns it, while
 * announcementPhoto is told the path. Both leave an existing file as it is, so a change to the
 * drawing shows only after the old files are removed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Canvas, type Rgb } from '../../lib/png.ts';

const NAVY: Rgb = [30, 48, 95];
const RED: Rgb = [226, 33, 40];
const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [25, 25, 25];

export type PhotoKind = 'vehicle' | 'plate' | 'face' | 'announcement';

const VEHICLE_COLOURS: Rgb[] = [
  [200, 200, 205],
  [40, 40, 45],
  [180, 30, 35],
  [30, 80, 160],
  [235, 235, 235],
];

/**
 * Each kind returns from its own case and there is no default, so under strict null checks a new
 * PhotoKind does not compile until it is drawn here.
 */
function draw(kind: PhotoKind, label: string, variant: number): Canvas {
  switch (kind) {
    case 'plate': {
      const scale = 6;
      const c = new Canvas(320, 90, DARK).rect(6, 6, 308, 78, WHITE).rect(6, 6, 308, 14, [0, 120, 60]);
      // Centres the label on the 320 wide plate: text 200 wide starts at (320 - 200) / 2 = 60.
      // Text wider than 300 starts at 10, inside the white field.
      return c.text(Math.max(10, (320 - Canvas.textWidth(label, scale)) / 2), 32, label, scale, DARK);
    }
    case 'face': {
      return new Canvas(240, 240, [210, 215, 225])
        .rect(70, 40, 100, 110, [196, 150, 120])
        .rect(95, 80, 15, 12, DARK)
        .rect(130, 80, 15, 12, DARK)
        .rect(100, 120, 40, 8, [120, 60, 50])
        .rect(40, 160, 160, 80, NAVY);
    }
    case 'announcement': {
      const c = new Canvas(640, 360, NAVY).rect(0, 300, 640, 60, RED);
      c.text(40, 80, 'ORVEX', 14, WHITE);
      return c.text(40, 250, label.slice(0, 24), 4, WHITE);
    }
    case 'vehicle': {
      // The remainder wraps the variant round the five colours: 7 gives index 2, the red. The
      // variant has to be a whole number from 0 up, since the exclamation mark hides an undefined
      // colour from the compiler.
      const body = VEHICLE_COLOURS[variant % VEHICLE_COLOURS.length]!;
      const c = new Canvas(640, 400, [120, 170, 220]).rect(0, 280, 640, 120, [90, 90, 95]);
      // Later shapes cover earlier ones, so body and roof come before windows and wheels, and the
      // plate with its text comes last.
      c.rect(140, 150, 360, 110, body).rect(210, 95, 220, 70, body).rect(230, 108, 80, 50, [170, 210, 235]);
      c.rect(330, 108, 80, 50, [170, 210, 235]).rect(170, 245, 70, 70, DARK).rect(400, 245, 70, 70, DARK);
      c.rect(250, 215, 140, 36, WHITE);
      return c.text(258, 223, label.slice(0, 9), 4, DARK);
    }
  }
}

/**
 * Writes a demo photo under the uploads folder once and returns its path relative to it, the form in
 * which records name their photos.
 */
export function demoPhoto(uploadsDir: string, kind: PhotoKind, label: string, variant = 0): string {
  // Each run of other characters becomes one hyphen, and hyphens at the ends go: "Mall Road, GPO"
  // as a plate ends up as demo/plate-mall-road-gpo-0.png. A label without a letter or digit
  // becomes photo. Labels that differ only in case or punctuation share a file.
  const safe = label.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'photo';
  const rel = `demo/${kind}-${safe.toLowerCase()}-${variant}.png`;
  const file = path.join(uploadsDir, rel);
  if (!existsSync(file)) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, draw(kind, label, variant).toPng());
  }
  return rel;
}

/** The announcement picture under its fixed path (the default ANNOUNCEMENT_URL). */
export function announcementPhoto(uploadsDir: string, rel: string): void {
  if (/^[a-z]+:/i.test(rel)) return; // a full address, not ours to write
  const file = path.resolve(uploadsDir, rel);
  // The resolved path has to lie inside the uploads folder, so ../x.png is not written. The added
  // separator keeps a sibling such as uploads2 from passing as a prefix match.
  if (!file.startsWith(path.resolve(uploadsDir) + path.sep) || existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, draw('announcement', 'Drive safe', 0).toPng());
}
