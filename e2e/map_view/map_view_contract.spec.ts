/*
 * Runs the real web map engine in a browser without the rest of the app and checks what it draws
 * and reports. Before the tests, the harness is bundled into a temporary folder and served by a
 * small local server; each test then opens that page and starts an engine, which stays on the
 * window. Later evaluate calls pick it up there, act on it and return plain data for the
 * assertions. Drawing follows a change with some delay, so what is on the map is mostly polled for
 * and not read once.
 */
import { createReadStream, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

import { backend, signInThroughApi } from '../support/journey';
import { expect, test } from '../support/privacy_guard';

// The web map engine, bundled on its own and run in headless Chromium.
const repo = resolve(__dirname, '../..');
/**
 * The worker is taken from the installed package as it is and served under the path that the
 * harness sets.
 */
const worker = join(repo, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs');
let server: Server;
let origin = '';

test.beforeAll(async () => {
  const out = mkdtempSync(join(tmpdir(), 'map-contract-'));
  // A browser has no process object, so reads of process.env are replaced while bundling. Without
  // the replacements such a read would throw as soon as the bundle ran.
  await build({
    entryPoints: [join(__dirname, 'map_harness.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(out, 'harness.js'),
    define: { 'process.env.EXPO_PUBLIC_MAP_TILE_URL': '""', 'process.env': '{}' },
    logLevel: 'silent',
  });
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><body style="margin:0"><div id="map"></div><script type="module" src="/harness.js"></script></body>',
  );
  // Only these three paths are served. Any other request, such as one for an icon, falls through
  // to the 404 below.
  const files: Record<string, string> = {
    '/': join(out, 'index.html'),
    '/harness.js': join(out, 'harness.js'),
    '/maplibre-gl-worker.mjs': worker,
  };
  server = createServer((req, res) => {
    // The request holds only a path, so a base is added to make it parse. Taking the pathname
    // drops any query before the lookup.
    const file = files[new URL(req.url ?? '/', 'http://local').pathname];
    if (!file || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Browsers refuse module scripts without a JavaScript type, so both the bundle and the worker
    // get it.
    const type = extname(file) === '.html' ? 'text/html' : 'text/javascript';
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port, so parallel workers do not collide. The number is
  // known only once listening has begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(() => {
  // If the bundling failed, the server was never created, and the optional call keeps this hook
  // from adding a second error.
  server?.close();
});

type HarnessOptions = { placesUrl?: string; tileUrl?: string };

const open = async (page: Page, width = 394, height = 600, options: HarnessOptions = {}) => {
  await page.goto(`${origin}/`);
  // The harness sets this global in its last statement, so finding it means the whole bundle has
  // run.
  await page.waitForFunction(() => 'mapHarness' in window);
  await page.evaluate(
    async ([w, h, o]) => {
      const run = window.mapHarness.start(w as number, h as number, o as HarnessOptions);
      await run.engine.whenReady();
      // An evaluate call can return only plain data, not a live engine. The run is kept on the
      // window, after the engine is ready, for the calls that follow.
      (window as unknown as { run: typeof run }).run = run;
    },
    [width, height, options] as const,
  );
};

type Run = ReturnType<Window['mapHarness']['start']>;

test.describe('web map view contract', () => {
  test('an app move reports start, then idle once at rest, and its promise settles after', async ({
    page,
  }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const run = (window as unknown as { run: Run }).run;
      const { at } = run;
      // Emptied in place, because the callbacks hold this same array. Assigning a new one would
      // leave the test reading a list that nothing writes to.
      run.events.length = 0;
      await run.controller.animateCamera(
        { target: at(33.52, 36.3), zoom: 14, bearing: 30, tilt: 0 },
        300,
      );
      // Copied directly after the await. An idle report at the end of this copy must have come
      // before the promise settled.
      const afterPromise = [...run.events];
      const camera = run.engine.camera();
      return { afterPromise, camera, zoom: await run.controller.getZoomLevel() };
    });
    expect(result.afterPromise[0]).toBe('moveStarted');
    expect(result.afterPromise.at(-1)).toBe('idle');
    expect(result.camera.bearing).toBeCloseTo(30, 3);
    expect(result.zoom).toBeCloseTo(14, 3);
  });

  test('the target box and zoom limits bind the app’s own moves', async ({ page }) => {
    await open(page);
    const camera = await page.evaluate(async () => {
      const run = (window as unknown as { run: Run }).run;
      const { at } = run;
      // The box runs from 33.3 to 33.7 in latitude and from 36.0 to 36.6 in longitude, with zoom
      // from 10 to 16.
      run.engine.setLimits(
        {
          southwest: at(33.3, 36.0),
          northeast: at(33.7, 36.6),
        },
        10,
        16,
      );
      // All three values lie beyond the upper limits, so 35.0, 38.0 and 19 have to end as 33.7,
      // 36.6 and 16.
      await run.controller.animateToPoint(at(35.0, 38.0), 19);
      const far = run.engine.camera();
      // The other way round, and without animation: latitude 30 and zoom 3 have to end at 33.3 and
      // 10.
      await run.controller.moveCamera({
        target: at(30, 30),
        zoom: 3,
        bearing: 0,
        tilt: 0,
      });
      return { far, low: run.engine.camera() };
    });
    expect(camera.far.target.latitude).toBeCloseTo(33.7, 5);
    expect(camera.far.target.longitude).toBeCloseTo(36.6, 5);
    expect(camera.far.zoom).toBeCloseTo(16, 5);
    expect(camera.low.target.latitude).toBeCloseTo(33.3, 5);
    expect(camera.low.zoom).toBeCloseTo(10, 5);
  });

  test('new marker, polyline and polygon sets replace the old ones', async ({ page }) => {
    await open(page);
    const shown = () =>
      page.evaluate(() => {
        const { engine } = (window as unknown as { run: Run }).run;
        // This asks for what is drawn on screen, not for what was handed to the engine. A marker
        // can come back more than once, so the ids are made unique and sorted below.
        const markers = engine.map
          .queryRenderedFeatures(undefined, { layers: ['app-markers-flat', 'app-markers-upright'] })
          .map((feature) => String(feature.properties?.id));
        const layers = engine.map
          .getStyle()
          .layers.map((layer) => layer.id)
          .filter((id) => id.startsWith('app-poly'));
        // Inside the mask's hole nothing of the mask is drawn; outside it is.
        const mask = engine.map.getLayer('app-polygon-outside-mask-fill')
          ? ['app-polygon-outside-mask-fill']
          : [];
        const at = (lng: number, lat: number) => {
          // With the mask layer gone the answer is 0, so the same probe also serves after the
          // shapes are cleared.
          if (mask.length === 0) return 0;
          // The map library takes longitude first, while the app's positions take latitude first.
          const point = engine.map.project([lng, lat]);
          return engine.map.queryRenderedFeatures([point.x, point.y], { layers: mask }).length;
        };
        return {
          markers: [...new Set(markers)].sort(),
          layers,
          inHole: at(36.29, 33.51),
          outside: at(36.25, 33.45),
        };
      });

    await page.evaluate(() => {
      const { engine, marker, at } = (window as unknown as { run: Run }).run;
      engine.setMarkers([marker('a', 33.51, 36.29), marker('b', 33.515, 36.295)]);
      // Corners run from the south-west by way of the south-east, and the first one is not
      // repeated at the end.
      const ring = (s: number, w: number, n: number, e: number) => [
        at(s, w),
        at(s, e),
        at(n, e),
        at(n, w),
      ];
      // The hole spans 33.49 to 33.53 by 36.27 to 36.31, so the probe at 33.51, 36.29 falls inside
      // it. The probe at 33.45, 36.25 misses the hole but is still within the outer ring.
      engine.setShapes(
        [
          {
            id: 'route',
            points: [at(33.5, 36.28), at(33.52, 36.3)],
            width: 5,
            color: 0xff7a0f2e,
          },
        ],
        [
          {
            id: 'outside-mask',
            points: ring(33.4, 36.1, 33.6, 36.5),
            holes: [ring(33.49, 36.27, 33.53, 36.31)],
            fillColor: 0x66000000,
            strokeColor: 0xffffd000,
            strokeWidth: 2,
          },
        ],
      );
    });
    await expect.poll(shown, { timeout: 15_000 }).toEqual({
      markers: ['a', 'b'],
      layers: [
        'app-polygon-outside-mask-fill',
        'app-polygon-outside-mask-line',
        'app-polyline-route-line',
      ],
      inHole: 0,
      outside: 1,
    });

    await page.evaluate(() => {
      const { engine, marker } = (window as unknown as { run: Run }).run;
      // Only c is sent. That a and b disappear shows that a set replaces the one before and does
      // not add to it.
      engine.setMarkers([marker('c', 33.512, 36.292)]);
      // Empty lists have to remove the shape layers themselves, as the expected layer list is
      // empty.
      engine.setShapes([], []);
    });
    await expect
      .poll(shown, { timeout: 15_000 })
      .toEqual({ markers: ['c'], layers: [], inHole: 0, outside: 0 });
  });

  test('each new marker set moves, turns, adds and removes what it changed, frame after frame', async ({
    page,
  }) => {
    await open(page);
    const drawn = () =>
      page.evaluate(() => {
        const { engine } = (window as unknown as { run: Run }).run;
        const features = engine.map
          .queryRenderedFeatures(undefined, { layers: ['app-markers-flat', 'app-markers-upright'] })
          .map((feature) => {
            const [lng, lat] = (feature.geometry as { coordinates: number[] }).coordinates;
            // Positions read back from the map's tiles are slightly off the ones sent, so they are
            // rounded to four decimals before an exact comparison.
            const round = (v: number | undefined) => Math.round((v ?? 0) * 1e4) / 1e4;
            return [
              String(feature.properties?.id),
              round(lat),
              round(lng),
              Number(feature.properties?.rotation),
              feature.layer.id,
            ] as const;
          });
        // A marker near a tile's edge is found in each tile that holds it.
        return [...new Map(features.map((f) => [JSON.stringify(f), f])).values()].sort();
      });
    // Each entry holds id, latitude, longitude, rotation and flat. The list is passed as an
    // argument because a function run in the page cannot see the test's variables.
    const set = (cars: readonly (readonly [string, number, number, number, boolean])[]) =>
      page.evaluate((list) => {
        const { engine, marker } = (window as unknown as { run: Run }).run;
        engine.setMarkers(
          list.map(([id, lat, lng, rotation, flat]) => ({
            ...marker(id, lat, lng),
            rotation,
            flat,
          })),
        );
      }, cars);

    await set([
      ['a', 33.51, 36.29, 0, true],
      ['b', 33.515, 36.295, 90, true],
      ['c', 33.505, 36.285, 0, false],
    ]);
    // The layer name is part of each row, so a marker drawn in the wrong layer fails even with the
    // right position.
    await expect.poll(drawn, { timeout: 15_000 }).toEqual([
      ['a', 33.51, 36.29, 0, 'app-markers-flat'],
      ['b', 33.515, 36.295, 90, 'app-markers-flat'],
      ['c', 33.505, 36.285, 0, 'app-markers-upright'],
    ]);

    // One step a frame, as the gliding cars send them; the last set is what stays drawn.
    await page.evaluate(async () => {
      const { engine, marker } = (window as unknown as { run: Run }).run;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // After ten steps a is at 33.51 + 10 × 0.0005 = 33.515 and turned by 10 × 9 = 90. Marker c
      // turns flat only in the last step, so it has to change layers without a copy staying behind
      // in the upright one.
      for (let step = 1; step <= 10; step++) {
        engine.setMarkers([
          { ...marker('a', 33.51 + step * 0.0005, 36.29), rotation: step * 9, flat: true },
          { ...marker('b', 33.515, 36.295), rotation: 90, flat: true },
          { ...marker('c', 33.505, 36.285), flat: step < 10 ? false : true },
        ]);
        // Waiting a frame between sets gives the map a chance to draw each step. Sent all at once,
        // they would not test updates that overlap with drawing.
        await frame();
      }
    });
    await expect.poll(drawn, { timeout: 15_000 }).toEqual([
      ['a', 33.515, 36.29, 90, 'app-markers-flat'],
      ['b', 33.515, 36.295, 90, 'app-markers-flat'],
      ['c', 33.505, 36.285, 0, 'app-markers-flat'],
    ]);

    // One set that does three things: a and c are left out and must go, b is unchanged and must
    // stay, and d is new.
    await set([
      ['b', 33.515, 36.295, 90, true],
      ['d', 33.508, 36.3, 45, true],
    ]);
    await expect.poll(drawn, { timeout: 15_000 }).toEqual([
      ['b', 33.515, 36.295, 90, 'app-markers-flat'],
      ['d', 33.508, 36.3, 45, 'app-markers-flat'],
    ]);
  });

  test('a car that moved far off screen is drawn where it is now once the camera gets there', async ({
    page,
  }) => {
    await open(page);
    const drawn = () =>
      page.evaluate(() => {
        const { engine } = (window as unknown as { run: Run }).run;
        const found = engine.map
          .queryRenderedFeatures(undefined, { layers: ['app-markers-flat'] })
          .map((feature) => {
            const [lng, lat] = (feature.geometry as { coordinates: number[] }).coordinates;
            // Three decimals are enough here, since the smallest step below is 0.001.
            const round = (v: number | undefined) => Math.round((v ?? 0) * 1e3) / 1e3;
            return `${String(feature.properties?.id)} ${round(lat)} ${round(lng)} ${Number(feature.properties?.rotation)}`;
          });
        return [...new Set(found)].sort();
      });
    // Both markers are sent in each call. The far one, at longitude 37.2, lies well outside the
    // starting view, which is centred on 36.29.
    const place = (nearLat: number, farLat: number, rotation: number) =>
      page.evaluate(
        ([n, f, r]) => {
          const { engine, marker } = (window as unknown as { run: Run }).run;
          engine.setMarkers([
            { ...marker('near', n!, 36.29), flat: true },
            { ...marker('far', f!, 37.2), flat: true, rotation: r },
          ]);
        },
        [nearLat, farLat, rotation],
      );

    await place(33.51, 32.9, 0);
    await expect.poll(drawn, { timeout: 15_000 }).toEqual(['near 33.51 36.29 0']);
    // After five steps the near marker is at 33.515, and the far one at 32.9 + 5 × 0.02 = 33.0
    // with a rotation of 150.
    for (let step = 1; step <= 5; step++) {
      await place(33.51 + step * 0.001, 32.9 + step * 0.02, step * 30);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    // Seeing the last near position proves that the final set was applied, though the far marker's
    // own change cannot be seen yet.
    await expect.poll(drawn, { timeout: 15_000 }).toEqual(['near 33.515 36.29 0']);

    await page.evaluate(async () => {
      const { controller, at } = (window as unknown as { run: Run }).run;
      // The camera jumps to where the far marker was last put. Found at an earlier step's place or
      // rotation, it would show that updates off screen had been lost.
      await controller.moveCamera({ target: at(33.0, 37.2), zoom: 13, bearing: 0, tilt: 0 });
    });
    await expect.poll(drawn, { timeout: 15_000 }).toEqual(['far 33 37.2 150']);
  });

  test('a move to a box fails before the view has a size', async ({ page }) => {
    await open(page, 0, 0);
    const message = await page.evaluate(async () => {
      const run = (window as unknown as { run: Run }).run;
      const { at } = run;
      // The error is caught inside the page, and only its message comes back. The word resolved
      // marks the opposite outcome, so the test depends on the move failing and not on the
      // wording.
      try {
        await run.controller.animateToBounds(
          {
            southwest: at(33.3, 36.0),
            northeast: at(33.7, 36.6),
          },
          40,
        );
        return 'resolved';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).not.toBe('resolved');
  });

  test('with no tiles, the place names are drawn under the shapes and the cars, in each look', async ({
    page,
    request,
  }, testInfo) => {
    const token = await signInThroughApi(request);
    const reply = await request.get(
      `${backend}/api/user/drivers/available?lat=33.51&lng=36.29&radius=6000`,
      { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
    );
    const drivers = ((await reply.json()) as { data: unknown[] }).data
      .map((d) => d as { latitude?: number; longitude?: number; lat?: number; lng?: number })
      .map((d) => [d.latitude ?? d.lat ?? 0, d.longitude ?? d.lng ?? 0] as const);
    // An empty or tiny list would make the layer check below say little, so the test stops here if
    // the backend offers too few cars.
    expect(drivers.length).toBeGreaterThan(10);

    await open(page, 394, 700, { placesUrl: `${backend}/dev/places.geojson` });
    const drawn = () =>
      page.evaluate(() => {
        const { engine } = (window as unknown as { run: Run }).run;
        // Until the label layer exists the result is simply empty, which lets the poll go on
        // instead of failing inside the page.
        if (!engine.map.getLayer('place-labels')) return { count: 0, looks: [] as string[] };
        const features = engine.map.queryRenderedFeatures(undefined, { layers: ['place-labels'] });
        // The look is the third part of the image name between colons, so a name of the form
        // a:b:light counts as light.
        const looks = new Set(features.map((f) => String(f.properties?.image).split(':')[2]));
        return { count: features.length, looks: [...looks] };
      });
    // The list must hold this one look alone, so labels with a mix of looks would not pass.
    await expect.poll(async () => (await drawn()).looks, { timeout: 15_000 }).toEqual(['light']);

    const order = await page.evaluate((cars) => {
      const { engine, marker, at } = (window as unknown as { run: Run }).run;
      engine.setMarkers(cars.map(([lat, lng], i) => marker(`driver_${i}`, lat, lng)));
      engine.setShapes(
        [],
        [
          {
            id: 'outside-mask',
            points: [at(33.3, 36.0), at(33.3, 36.6), at(33.7, 36.6), at(33.7, 36.0)],
            holes: [[at(33.45, 36.2), at(33.45, 36.4), at(33.56, 36.4), at(33.56, 36.2)]],
            fillColor: 0x33000000,
            strokeColor: 0,
            strokeWidth: 0,
          },
        ],
      );
      // A style lists its layers from bottom to top, so a lower index means drawn underneath.
      return engine.map.getStyle().layers.map((layer) => layer.id);
    }, drivers);
    // Finds the first layer with the given prefix, or -1 if there is none. If the place names, the
    // mask or the markers were missing, one of the comparisons below would fail.
    const at = (id: string) => order.findIndex((layer) => layer.startsWith(id));
    expect(at('place-labels')).toBeGreaterThan(at('background'));
    expect(at('place-labels')).toBeLessThan(at('app-polygon-outside-mask'));
    expect(at('app-polygon-outside-mask')).toBeLessThan(at('app-markers'));
    // A short pause lets the cars and the mask be drawn before the picture is taken. The picture
    // is kept with the test's output and compared with nothing.
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('place-labels-light.png') });

    await page.evaluate(() => {
      const { engine } = (window as unknown as { run: Run }).run;
      // Only the map style is changed, to a dark ground colour. The labels have to follow with
      // their dark images without being set again.
      engine.setStyle('[{"elementType":"geometry","stylers":[{"color":"#1d2330"}]}]');
    });
    await expect.poll(async () => (await drawn()).looks, { timeout: 15_000 }).toEqual(['dark']);
    expect((await drawn()).count).toBeGreaterThan(5);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('place-labels-dark.png') });
  });

  test('a tile URL leaves the place names to the tiles', async ({ page }) => {
    // The tile address need not answer. Giving one is enough for the engine to leave out its own
    // labels, even though a places URL is given too.
    await open(page, 394, 600, {
      placesUrl: `${backend}/dev/places.geojson`,
      tileUrl: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
    });
    // A missing layer cannot be polled for, since it is missing from the start. The fixed wait
    // gives a label layer time to turn up if one were going to.
    await page.waitForTimeout(500);
    const hasLabels = await page.evaluate(() =>
      Boolean((window as unknown as { run: Run }).run.engine.map.getLayer('place-labels')),
    );
    expect(hasLabels).toBe(false);
  });
});
