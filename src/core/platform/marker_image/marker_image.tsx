// Android build; the web build uses marker_image.web.tsx.
import type { DrawOp } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type Svg from 'react-native-svg';

import { type MarkerImageRenderer, markerPixelRatio } from './marker_image_types';

/**
 * One queued export. It stays in the list from the render call until its PNG is delivered or its
 * time runs out, and its callbacks settle the caller's promise.
 */
type Job = {
  id: number;
  root: DrawOp;
  width: number;
  height: number;
  resolve: (uri: string) => void;
  reject: (error: Error) => void;
};

// Native SVG views can only export a PNG once mounted, so jobs wait for the host view.
let jobs: readonly Job[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const finish = (id: number) => {
  // Builds a new array, as every change to the list must: useSyncExternalStore compares snapshots
  // by identity and would miss an in-place edit.
  jobs = jobs.filter((job) => job.id !== id);
  notify();
};

/**
 * Counted from queueing, so it covers waiting for the host, layout and export together.
 */
const HOST_TIMEOUT_MS = 5000;

export const renderMarkerImage: MarkerImageRenderer = (root, { width, height }) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    const timer = setTimeout(() => {
      // Dropped from the list first, so a host mounted later does not draw an image nobody awaits.
      finish(id);
      reject(new Error('Marker image host is not mounted'));
    }, HOST_TIMEOUT_MS);
    jobs = [
      ...jobs,
      {
        id,
        root,
        width,
        height,
        resolve: (uri) => {
          clearTimeout(timer);
          // Width and height are the logical ones asked for, not the PNG's larger pixel size.
          resolve({ uri, width, height });
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      },
    ];
    // With no host mounted this reaches no listener; the job waits in the list, which the host
    // reads when it mounts.
    notify();
  });

function JobView({ job }: { job: Job }) {
  const ref = useRef<Svg>(null);
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    // Export starts only after the first layout.
    if (!laidOut) return;
    const svg = ref.current;
    if (!svg) return;
    svg.toDataURL(
      (base64) => {
        // Resolving also stops the timer; finish then unmounts this view, so it comes last.
        job.resolve(`data:image/png;base64,${base64}`);
        finish(job.id);
      },
      { width: job.width * markerPixelRatio, height: job.height * markerPixelRatio },
    );
  }, [laidOut, job]);
  return (
    <View
      testID="marker-image-job"
      onLayout={() => setLaidOut(true)}
      style={{ width: job.width, height: job.height }}
    >
      <PainterSvg ref={ref} root={job.root} width={job.width} height={job.height} />
    </View>
  );
}

/** Mount once near the root: draws pending marker images off screen and exports them. */
export function MarkerImageHost(): ReactElement | null {
  const pending = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => jobs,
    () => jobs,
  );
  return (
    <View pointerEvents="none" style={styles.offscreen}>
      {pending.map((job) => (
        <JobView key={job.id} job={job} />
      ))}
    </View>
  );
}

/**
 * Moved away and transparent rather than left unrendered, because the export needs mounted,
 * laid-out views.
 */
const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
});
