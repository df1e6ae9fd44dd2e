import { availableParallelism } from 'node:os';

// The browser tests' ports. One web server serves the test bundle to every worker; each worker
// has a stand-in backend of its own, so no test sees another's trips, codes or faults. Worker 0
// uses E2E_BACKEND_PORT; the others take the ports just above the higher of the two settings.
export const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);
const firstBackendPort = Number(process.env.E2E_BACKEND_PORT ?? 8090);

// Each worker drives a browser beside its own backend, while jest and the Android bundle run
// alongside: about one worker for four cores, at most four.
const defaultWorkers = Math.min(4, Math.max(1, Math.round(availableParallelism() / 4)));
const askedWorkers = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
export const workerCount = askedWorkers >= 1 ? askedWorkers : defaultWorkers;

export const backendPortFor = (slot: number): number =>
  slot === 0 ? firstBackendPort : Math.max(firstBackendPort, webPort) + slot;

// Playwright numbers its worker slots 0..workers-1; the runner itself has none.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** This worker's backend. */
export const backend = `http://127.0.0.1:${backendPortFor(slot)}`;
