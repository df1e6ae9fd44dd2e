// Run by hand: npx tsx scripts/bench_marker_animation.ts [--frames=600]
// Bundles the driver marker animator with esbuild and times, in headless chromium (Debian's),
// one animation step per frame for 50 moving cars plus the route quote marker, next to the
// bare cost of copying 50 marker objects in the same page, and prints both and their ratio.
// Exits non-zero when a car did not move over the frames timed.
import { execSync } from 'node:child_process';
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';

const FRAMES = Number(process.argv.find((a) => a.startsWith('--frames='))?.split('=')[1] ?? 600);
const BROWSER =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();

// The page's side of the benchmark: builds the markers, then times frames in paired rounds.
const ENTRY = `
import { DriverMarkerAnimator } from './src/features/ride_map/presentation/map/driver_marker_animator';
import { LatLng } from './src/core/models/lat_lng';
import { FrameClock } from './src/core/ui/frame_clock';

const CARS = 50;
const icon = { uri: 'data:car', width: 24, height: 48 };
const quote = { uri: 'data:quote', width: 160, height: 56 };
let now = 0;
// Frames come from the loop below, not from the display.
const clock = new FrameClock({ request: () => 1, cancel: () => {} });
const animator = new DriverMarkerAnimator({ onFrame: () => {}, now: () => now, clock });

const markersAt = (step) => {
  const out = [];
  for (let i = 0; i < CARS; i++) {
    out.push({
      id: 'driver_' + (100 + i),
      position: new LatLng(33.5 + i * 0.001 + step * 0.0004, 36.28 + ((i * 37) % 50) * 0.001),
      icon, anchor: { x: 0.5, y: 0.5 }, rotation: (i * 29 + step * 7) % 360,
      zIndex: 1, opacity: 1, flat: true, visible: true, consumeTaps: false,
    });
  }
  out.push({ id: 'route_quote', position: new LatLng(33.51, 36.3), icon: quote,
    anchor: { x: 0.5, y: 1 }, zIndex: 4, rotation: 0, opacity: 1, flat: false, visible: true,
    consumeTaps: true });
  return out;
};

globalThis.runBench = (frames) => {
  let reports = markersAt(0);
  const first = animator.applyDriverMarkerAnimation(reports);
  let sink = 0;
  let stepMs = 0;
  let copyMs = 0;
  for (let f = 0; f < frames; f++) {
    now += 16;
    // A fresh report for every car once a second, so every car is always mid-leg.
    if (f % 60 === 0) reports = markersAt(f / 60 + 1);
    const t0 = performance.now();
    const drawn = animator.applyDriverMarkerAnimation(reports);
    const t1 = performance.now();
    const copies = new Array(reports.length);
    for (let i = 0; i < CARS; i++) copies[i] = { ...reports[i] };
    const t2 = performance.now();
    sink += drawn.length + copies.length;
    stepMs += t1 - t0;
    copyMs += t2 - t1;
  }
  // Every car must have moved from where the first frame drew it.
  const last = animator.applyDriverMarkerAnimation(reports);
  const moved = last.filter((m, i) => m.id.startsWith('driver_') && m.position.latitude !== first[i].position.latitude).length;
  return { stepMs: stepMs / frames, copyMs: copyMs / frames, sink, moved };
};
`;

const main = async () => {
  const [bundle] = buildSync({
    stdin: { contents: ENTRY, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'es2020',
    minify: true,
  }).outputFiles;
  const browser = await chromium.launch({
    executablePath: BROWSER,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: bundle?.text ?? '' });
    // Warm-up, so the engine has optimised both loops before they are timed.
    await page.evaluate(
      (n) => (globalThis as unknown as { runBench: (f: number) => unknown }).runBench(n),
      300,
    );
    const result = (await page.evaluate(
      (n) => (globalThis as unknown as { runBench: (f: number) => unknown }).runBench(n),
      FRAMES,
    )) as { stepMs: number; copyMs: number; moved: number };
    console.log(`frames timed: ${FRAMES} (50 moving cars + the route quote marker)`);
    console.log(`animation step: ${(result.stepMs * 1000).toFixed(1)} µs per frame`);
    console.log(`copying 50 marker objects: ${(result.copyMs * 1000).toFixed(1)} µs per frame`);
    console.log(
      `ratio: ${(result.stepMs / result.copyMs).toFixed(1)}x; cars moved: ${result.moved} of 50`,
    );
    if (result.moved < 50)
      throw new Error('Not every car moved: the run did not time gliding cars');
  } finally {
    await browser.close();
  }
};

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
