#!/usr/bin/env node
// Draws the demo school's gallery pictures and its one video (src/demo/media/) on a canvas in Chromium:
// flat scenes of the camp, small enough to travel in the demo's seed. Run again only to change them:
//
//   node scripts/demo-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const out = resolve('src/demo/media');
// The path resolves against the working directory, so the script has to run from the repository
// root. An existing folder is no error, and files of the same name in it are overwritten.
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="400" height="300"></canvas>');

/**
 * This callback runs inside the page, so it can use nothing from the Node side, and what it
 * returns must survive serialisation. Pictures and video therefore come back as data URL strings,
 * and files are written only after it resolves.
 */
const drawn = await page.evaluate(async () => {
  const canvas = document.getElementById('c');
  const g = canvas.getContext('2d');
  const W = canvas.width;
  const H = canvas.height;
  const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'];
  const SHIRT = ['#e63946', '#f4a261', '#2a9d8f', '#264653', '#e9c46a', '#8338ec', '#fb5607'];

  // Paints the whole canvas, so a scene calls it before anything else; later shapes simply cover
  // earlier ones.
  const sky = (top, bottom) => {
    const grad = g.createLinearGradient(0, 0, 0, H);
    grad.addColorStop(0, top);
    grad.addColorStop(1, bottom);
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
  };
  const sun = (x, y, r) => {
    g.fillStyle = '#ffd166';
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  };
  // Each bump is a curve whose control point lies 40 above `y`, so its crest reaches only 20
  // above. The loop draws one bump more than asked, beyond the right edge: with 2 bumps they span
  // 0–200, 200–400 and 400–600, and the canvas clips the last.
  const hill = (y, color, bumps) => {
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(0, H);
    g.lineTo(0, y);
    for (let i = 0; i <= bumps; i++) g.quadraticCurveTo(((i + 0.5) * W) / bumps, y - 40, ((i + 1) * W) / bumps, y);
    g.lineTo(W, H);
    g.fill();
  };
  // `y` is the top of the shirt, not the feet: the body reaches down to `y + size` and the head up
  // to about `y - 0.62 * size`. `arms` lifts the hands as a share of `size`: 0 holds them level,
  // while 0.9 at size 30 puts them 21 above the shirt's top. `i` picks shirt and skin, each
  // wrapping round its own list.
  const child = (x, y, size, i, arms = 0) => {
    g.fillStyle = SHIRT[i % SHIRT.length];
    g.fillRect(x - size * 0.35, y, size * 0.7, size);
    g.strokeStyle = SHIRT[i % SHIRT.length];
    g.lineWidth = size * 0.15;
    g.beginPath();
    g.moveTo(x - size * 0.35, y + size * 0.2);
    g.lineTo(x - size * 0.75, y + size * (0.2 - arms));
    g.moveTo(x + size * 0.35, y + size * 0.2);
    g.lineTo(x + size * 0.75, y + size * (0.2 - arms));
    g.stroke();
    g.fillStyle = SKIN[i % SKIN.length];
    g.beginPath();
    g.arc(x, y - size * 0.3, size * 0.32, 0, Math.PI * 2);
    g.fill();
  };
  // `y` is the foot of the trunk and the tip stands 1.2 × `s` above it. The trunk runs slightly
  // into the crown, so no gap shows between them.
  const tree = (x, y, s) => {
    g.fillStyle = '#6d4c41';
    g.fillRect(x - s * 0.08, y - s * 0.4, s * 0.16, s * 0.4);
    g.fillStyle = '#2d6a4f';
    g.beginPath();
    g.moveTo(x - s * 0.4, y - s * 0.35);
    g.lineTo(x, y - s * 1.2);
    g.lineTo(x + s * 0.4, y - s * 0.35);
    g.fill();
  };

  // Each key becomes the name of a picture file, so renaming a scene renames its output. All
  // scenes share one context, and whatever drawing state one leaves set carries over to the next.
  const scenes = {
    // the pool: lanes, children in the water and on the edge
    piscina() {
      sky('#8ecae6', '#d9f1ff');
      sun(330, 55, 28);
      g.fillStyle = '#f1e3c6';
      g.fillRect(0, 150, W, H - 150);
      g.fillStyle = '#48cae4';
      g.fillRect(30, 175, 340, 110);
      g.strokeStyle = '#ffffff';
      g.setLineDash([10, 8]);
      g.lineWidth = 3;
      for (const y of [205, 230, 255]) {
        g.beginPath();
        g.moveTo(30, y);
        g.lineTo(370, y);
        g.stroke();
      }
      // Back to solid lines: the dash would otherwise also break up the children's arms, here and
      // in later scenes, since `clearRect` leaves it set.
      g.setLineDash([]);
      [80, 170, 260, 330].forEach((x, i) => {
        g.fillStyle = SKIN[i];
        g.beginPath();
        g.arc(x, 196 + (i % 2) * 40, 11, 0, Math.PI * 2);
        g.fill();
      });
      [60, 120, 300].forEach((x, i) => child(x, 125, 26, i + 2, 0.5));
    },
    // games on the grass with a ball
    jocs() {
      sky('#a8dadc', '#f1faee');
      sun(60, 60, 26);
      hill(170, '#95d5b2', 3);
      g.fillStyle = '#74c69d';
      g.fillRect(0, 200, W, H - 200);
      [70, 150, 240, 320].forEach((x, i) => child(x, 205 + (i % 2) * 12, 30, i, i % 2 ? 0.9 : 0.2));
      g.fillStyle = '#e63946';
      g.beginPath();
      g.arc(195, 150, 16, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#ffffff';
      g.fillRect(185, 146, 20, 8);
    },
    // the craft table: paper, paint pots and a drawing
    taller() {
      g.fillStyle = '#fefae0';
      g.fillRect(0, 0, W, H);
      g.fillStyle = '#bc6c25';
      g.fillRect(0, 170, W, H - 170);
      g.fillStyle = '#ffffff';
      g.fillRect(110, 185, 180, 95);
      g.fillStyle = '#ffb703';
      g.beginPath();
      g.arc(160, 225, 18, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#219ebc';
      g.fillRect(200, 230, 60, 30);
      ['#e63946', '#2a9d8f', '#8338ec'].forEach((c, i) => {
        g.fillStyle = c;
        g.fillRect(30 + i * 22, 210, 16, 24);
      });
      [70, 200, 330].forEach((x, i) => child(x, 95, 34, i + 3, 0.1));
    },
    // the beach: sea, sand, a parasol
    platja() {
      sky('#90e0ef', '#caf0f8');
      sun(320, 60, 30);
      g.fillStyle = '#0077b6';
      g.fillRect(0, 140, W, 60);
      g.fillStyle = '#ffe8a3';
      g.fillRect(0, 200, W, H - 200);
      g.fillStyle = '#e76f51';
      g.beginPath();
      g.moveTo(90, 150);
      // The canopy's top is at 130, halfway between its ends at 150 and the control point at 110.
      g.quadraticCurveTo(140, 110, 190, 150);
      g.fill();
      g.fillStyle = '#6d4c41';
      g.fillRect(138, 150, 4, 80);
      [230, 290, 350].forEach((x, i) => child(x, 220, 28, i + 1, 0.8));
    },
    // the camp: tents among pines, a campfire
    campament() {
      sky('#ffcdb2', '#ffe5d9');
      sun(80, 80, 30);
      hill(150, '#52796f', 2);
      g.fillStyle = '#84a98c';
      g.fillRect(0, 190, W, H - 190);
      [40, 350, 380].forEach((x) => tree(x, 200, 90));
      [
        [120, '#f4a261'],
        [240, '#2a9d8f'],
      ].forEach(([x, c]) => {
        g.fillStyle = c;
        g.beginPath();
        g.moveTo(x - 50, 240);
        g.lineTo(x, 175);
        g.lineTo(x + 50, 240);
        g.fill();
      });
      g.fillStyle = '#e85d04';
      g.beginPath();
      g.moveTo(300, 270);
      g.lineTo(315, 235);
      g.lineTo(330, 270);
      g.fill();
      [180, 300].forEach((x, i) => child(x, 250, 24, i + 4));
    },
    // the morning bus at its stop
    autocar() {
      sky('#bde0fe', '#e7f3ff');
      g.fillStyle = '#adb5bd';
      g.fillRect(0, 230, W, H - 230);
      g.fillStyle = '#ffb703';
      g.fillRect(60, 130, 260, 100);
      g.fillStyle = '#cfe8ff';
      // Five windows 48 apart: the last runs from 267 to 303, inside the bus, which ends at 320.
      for (let i = 0; i < 5; i++) g.fillRect(75 + i * 48, 145, 36, 32);
      g.fillStyle = '#343a40';
      [110, 270].forEach((x) => {
        g.beginPath();
        g.arc(x, 232, 18, 0, Math.PI * 2);
        g.fill();
      });
      g.fillStyle = '#e63946';
      g.beginPath();
      g.arc(355, 120, 14, 0, Math.PI * 2);
      g.fill();
      g.fillRect(352, 130, 6, 100);
      child(345, 250, 22, 5);
    },
    // a walk in the woods
    bosc() {
      sky('#d8f3dc', '#b7e4c7');
      for (let i = 0; i < 7; i++) tree(30 + i * 58, 200 + (i % 2) * 20, 110 + (i % 3) * 15);
      g.fillStyle = '#a47148';
      g.fillRect(0, 230, W, H - 230);
      [110, 170, 230, 290].forEach((x, i) => child(x, 235, 26, i + 1, 0.3));
    },
    // snack time on a picnic cloth
    berenar() {
      sky('#fff1e6', '#fde2e4');
      hill(160, '#b5e48c', 2);
      g.fillStyle = '#99d98c';
      g.fillRect(0, 190, W, H - 190);
      g.fillStyle = '#e63946';
      g.fillRect(100, 215, 200, 60);
      g.fillStyle = '#ffffff';
      for (let x = 100; x < 300; x += 25)
        for (let y = 215; y < 275; y += 20) if (((x + y) / 5) % 2) g.fillRect(x, y, 12, 10);
      [140, 200, 260].forEach((x, i) => {
        g.fillStyle = ['#ffb703', '#8ac926', '#ff595e'][i];
        g.beginPath();
        g.arc(x, 245, 9, 0, Math.PI * 2);
        g.fill();
      });
      [60, 340].forEach((x, i) => child(x, 205, 30, i + 2));
    },
  };

  const pictures = {};
  for (const [name, draw] of Object.entries(scenes)) {
    g.clearRect(0, 0, W, H);
    draw();
    // Encoded at once, because the next scene reuses the same canvas. JPEG has no transparency, so
    // a scene must cover the full canvas.
    pictures[name] = canvas.toDataURL('image/jpeg', 0.5);
  }

  // the video: children jumping into the pool, a second and a half
  const small = document.createElement('canvas');
  // Set before any drawing, since changing a canvas's size clears it. The frames below repeat 240
  // and 180 as literals, so change them together.
  small.width = 240;
  small.height = 180;
  const v = small.getContext('2d');
  const stream = small.captureStream(24);
  // At this target rate a second and a half comes to roughly 22 kB.
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // Set before recording starts so the event cannot be missed. The recorder delivers its last data
  // before `stop`, so `chunks` is complete once this resolves.
  const done = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  const started = performance.now();
  await new Promise((finish) => {
    const frame = () => {
      // Motion follows the clock, not a frame count, so a slow machine draws fewer frames but the
      // jumps keep their speed.
      const t = (performance.now() - started) / 1000;
      v.fillStyle = '#bde0fe';
      v.fillRect(0, 0, 240, 180);
      v.fillStyle = '#48cae4';
      v.fillRect(0, 110, 240, 70);
      for (let i = 0; i < 3; i++) {
        // Each child is a third of a jump apart, and a jump lasts 1 / 1.4, about 0.71 s. At `t` =
        // 0 the second child has phase 1/3, so `y` is 100 - 0.866 × 70, about 39; the peak is 30.
        const phase = (t * 1.4 + i / 3) % 1;
        const x = 50 + i * 70;
        const y = 100 - Math.sin(phase * Math.PI) * 70;
        v.fillStyle = SHIRT[i];
        v.fillRect(x - 8, y, 16, 22);
        v.fillStyle = SKIN[i];
        v.beginPath();
        v.arc(x, y - 8, 8, 0, Math.PI * 2);
        v.fill();
      }
      if (t < 1.5) requestAnimationFrame(frame);
      else finish();
    };
    frame();
  });
  recorder.stop();
  await done;
  const blob = new Blob(chunks, { type: 'video/webm' });
  // A Blob would not survive the return to Node, so it is read into a data URL like the pictures.
  const video = await new Promise((r) => {
    const reader = new FileReader();
    reader.onload = () => r(reader.result);
    reader.readAsDataURL(blob);
  });
  return { pictures, video };
});

for (const [name, url] of Object.entries(drawn.pictures)) {
  // The base64 data follows the only comma in the URL.
  writeFileSync(resolve(out, `${name}.jpg`), Buffer.from(url.split(',')[1], 'base64'));
}
// Shares its base name with the pool picture; only the extension tells them apart.
writeFileSync(resolve(out, 'piscina.webm'), Buffer.from(drawn.video.split(',')[1], 'base64'));
await browser.close();
console.log(`drawn into ${out}`);
