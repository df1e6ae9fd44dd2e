// Writes the two ride cues as 16-bit mono PCM WAV files: short bell-like chimes made of a
// few decaying sine partials. Run with `npx tsx scripts/make_alert_sounds.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAMPLE_RATE = 22_050;

type Note = { startS: number; frequencyHz: number; lengthS: number; gain: number };

const render = (notes: readonly Note[], totalS: number): Int16Array => {
  const samples = new Float64Array(Math.ceil(totalS * SAMPLE_RATE));
  for (const note of notes) {
    const start = Math.floor(note.startS * SAMPLE_RATE);
    const length = Math.floor(note.lengthS * SAMPLE_RATE);
    for (let i = 0; i < length && start + i < samples.length; i += 1) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, t / 0.006);
      const decay = Math.exp(-t * 6);
      // Fundamental with two soft overtones gives a bell rather than a beep.
      const tone =
        Math.sin(2 * Math.PI * note.frequencyHz * t) +
        0.35 * Math.sin(2 * Math.PI * note.frequencyHz * 2 * t) +
        0.12 * Math.sin(2 * Math.PI * note.frequencyHz * 3.01 * t);
      samples[start + i] = (samples[start + i] ?? 0) + note.gain * attack * decay * tone;
    }
  }
  const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0) || 1;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    pcm[i] = Math.round(((samples[i] ?? 0) / peak) * 0.85 * 32767);
  }
  return pcm;
};

const wav = (pcm: Int16Array): Buffer => {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
};

// Accepted: a rising two-note chime (E5, B5).
const accepted = render(
  [
    { startS: 0, frequencyHz: 659.25, lengthS: 0.5, gain: 1 },
    { startS: 0.14, frequencyHz: 987.77, lengthS: 0.6, gain: 0.9 },
  ],
  0.8,
);

// Arrived: a brighter three-note arpeggio (C6, E6, G6), a little longer.
const arrived = render(
  [
    { startS: 0, frequencyHz: 1046.5, lengthS: 0.45, gain: 1 },
    { startS: 0.12, frequencyHz: 1318.51, lengthS: 0.45, gain: 0.9 },
    { startS: 0.24, frequencyHz: 1567.98, lengthS: 0.7, gain: 0.9 },
  ],
  1.0,
);

const folder = join(__dirname, '..', 'assets', 'sounds');
writeFileSync(join(folder, 'driver_accepted.wav'), wav(accepted));
writeFileSync(join(folder, 'driver_arrived.wav'), wav(arrived));
