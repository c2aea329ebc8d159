// Renders the onboarding screen's looping video, once per colour scheme, on that scheme's page
// background: Zuno's bubble at the centre, rings going out from it and three bubbles circling it
// while the profile is prepared. Needs rsvg-convert and ffmpeg.
//   node scripts/render-onboarding-video.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The box on a phone is about 364 x 400 points; the video is stretched to it.
const WIDTH = 656;
const HEIGHT = 720;
const FPS = 30;
const SECONDS = 6;
const FRAMES = FPS * SECONDS;
const CX = WIDTH / 2;
const CY = HEIGHT / 2;

const schemes = {
  light: { page: '#ffffff', orbit: '#dbdfe9', satellite: '#F9F5FE', satelliteBorder: '#e6d9fb', glyph: '#7239ea', ring: '#7239ea' },
  dark: { page: '#151521', orbit: '#323248', satellite: '#2E264F', satelliteBorder: '#3d3366', glyph: '#b79cff', ring: '#8a55f5' },
};

const ease = (x) => 0.5 - 0.5 * Math.cos(Math.PI * x);

// Zuno's speech bubble with its Z, the app icon's drawing, centred on (0, 0) and 300 units across.
const zunoBubble = `<g transform="scale(0.5) translate(-512 -490)">
    <path fill="url(#zuno)" d="M512 222c166 0 300 120 300 268s-134 268-300 268c-38 0-74-6-107-17l-133 63 37-118c-60-49-97-119-97-196 0-148 134-268 300-268z"/>
    <path fill="#ffffff" d="M382 362h270v62L486 560h166v64H372v-62l166-136H382z"/>
  </g>`;

// What the three circling bubbles carry: typing dots, a voice wave and a star.
function glyph(kind, color) {
  if (kind === 'dots') {
    return [-16, 0, 16].map((x) => `<circle cx="${x}" cy="0" r="5" fill="${color}"/>`).join('');
  }
  if (kind === 'wave') {
    return [8, 18, 28, 16, 10]
      .map((h, i) => `<rect x="${-22 + i * 10}" y="${-h / 2}" width="5" height="${h}" rx="2.5" fill="${color}"/>`)
      .join('');
  }
  return `<path d="M0 -18 l5 13 l13 5 l-13 5 l-5 13 l-5 -13 l-13 -5 l13 -5 z" fill="${color}"/>`;
}

function frame(scheme, index) {
  const c = schemes[scheme];
  const t = index / FRAMES; // 0..1 over the loop
  const parts = [];

  // Three rings, one every two seconds, each growing and fading as it goes out.
  for (let k = 0; k < 3; k += 1) {
    const p = (t * 3 + k / 3) % 1;
    const r = 120 + p * 190;
    parts.push(
      `<circle cx="${CX}" cy="${CY}" r="${r.toFixed(2)}" fill="none" stroke="${c.ring}" stroke-width="${(6 - p * 4).toFixed(2)}" stroke-opacity="${(0.35 * (1 - p)).toFixed(3)}"/>`,
    );
  }

  parts.push(`<circle cx="${CX}" cy="${CY}" r="230" fill="none" stroke="${c.orbit}" stroke-width="2" stroke-dasharray="4 12"/>`);

  // The bubbles go once round in the loop, each bobbing a little as it goes.
  ['dots', 'wave', 'star'].forEach((kind, k) => {
    const angle = 2 * Math.PI * (t + k / 3) - Math.PI / 2;
    const x = CX + 230 * Math.cos(angle);
    const y = CY + 230 * Math.sin(angle);
    const s = 1 + 0.06 * Math.sin(2 * Math.PI * (t * 3 + k / 3));
    parts.push(
      `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${s.toFixed(4)})">` +
        `<rect x="-46" y="-32" width="92" height="64" rx="26" fill="${c.satellite}" stroke="${c.satelliteBorder}" stroke-width="2"/>` +
        glyph(kind, c.glyph) +
        `</g>`,
    );
  });

  // Zuno breathes: a slow swell twice per loop.
  const breath = 1 + 0.05 * ease((Math.sin(2 * Math.PI * t * 2) + 1) / 2);
  parts.push(`<g transform="translate(${CX} ${CY}) scale(${breath.toFixed(4)})">${zunoBubble}</g>`);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="zuno" gradientUnits="userSpaceOnUse" x1="212" y1="222" x2="812" y2="821">
      <stop offset="0" stop-color="#8a55f5"/>
      <stop offset="1" stop-color="#5b2bd0"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${c.page}"/>
  ${parts.join('\n  ')}
</svg>`;
}

for (const scheme of Object.keys(schemes)) {
  const work = mkdtempSync(join(tmpdir(), `onboarding-${scheme}-`));
  try {
    for (let i = 0; i < FRAMES; i += 1) {
      const svg = join(work, 'frame.svg');
      writeFileSync(svg, frame(scheme, i));
      execFileSync('rsvg-convert', [svg, '-o', join(work, `f${String(i).padStart(4, '0')}.png`)]);
    }
    const out = join(root, 'assets', 'videos', `onboarding-${scheme}.mp4`);
    execFileSync(
      'ffmpeg',
      [
        '-y', '-loglevel', 'error',
        '-framerate', String(FPS),
        '-i', join(work, 'f%04d.png'),
        '-vf', 'scale=out_color_matrix=bt709:out_range=tv,format=yuv420p',
        '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-tune', 'animation',
        '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv',
        '-movflags', '+faststart', '-an',
        out,
      ],
      { stdio: 'inherit' },
    );
    console.log(`wrote ${out}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
