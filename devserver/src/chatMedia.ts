// Speech and pictures the stand-in makes itself, and where it serves them.
import { crc32, deflateSync } from 'node:zlib';

import type { ChatMessage } from './chatStore';

export const SPEECH_PATH = 'files/speech/';
export const IMAGE_PATH = 'files/images/';
export const UPLOAD_PATH = 'files/uploads/';

export const SCRIPTED_IMAGES: Record<string, [number, number, number][]> = {
  // Two colours per picture, drawn as a vertical gradient.
  'sunset.png': [
    [255, 140, 60],
    [90, 40, 120],
  ],
  'market.png': [
    [250, 220, 90],
    [60, 150, 80],
  ],
};

const SAMPLE_RATE = 16000;

/** A mono 16-bit PCM WAV of `seconds`, each sample given by `sample(time in seconds)` in -1..1. */
function pcmWav(seconds: number, sample: (time: number) => number): Buffer {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const data = Buffer.alloc(samples * 2);
  const fade = SAMPLE_RATE * 0.05;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    const value = Math.max(-1, Math.min(1, sample(i / SAMPLE_RATE))) * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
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
}

/** A sine tone that fades in and out, `seconds` long. */
export function sineWav(seconds: number, frequency: number): Buffer {
  return pcmWav(seconds, (time) => Math.sin(2 * Math.PI * frequency * time) * 0.3);
}

// A pentatonic tune, one note every 0.4 s, so a song sounds like one and a seek is heard.
const TUNE = [392, 440, 523, 587, 659, 587, 523, 440];
const NOTE_SECONDS = 0.4;

/** A little tune of `seconds`, starting on a note of the tune picked by `shift`. */
export function melodyWav(seconds: number, shift: number): Buffer {
  return pcmWav(seconds, (time) => {
    const note = Math.floor(time / NOTE_SECONDS);
    const frequency = TUNE[(note + shift) % TUNE.length] as number;
    const within = time - note * NOTE_SECONDS;
    // Each note swells and dies away, so consecutive notes are told apart.
    const pluck = Math.min(1, within / 0.02) * Math.exp(-within * 4);
    return Math.sin(2 * Math.PI * frequency * time) * 0.35 * pluck;
  });
}

const wavCache = new Map<string, Buffer>();

/** The speech (a tone of about a second) or song (a tune of its whole duration) of an answer. */
export function speechFor(message: ChatMessage): Buffer {
  // A few different pitches, so consecutive answers do not sound the same.
  const variant = message.id % 4;
  const key = message.song ? `song:${message.song.duration}:${variant}` : `speech:${variant}`;
  let wav = wavCache.get(key);
  if (!wav) {
    wav = message.song
      ? melodyWav(Math.max(1, message.song.duration), variant)
      : sineWav(1, [440, 523, 587, 659][variant] as number);
    wavCache.set(key, wav);
  }
  return wav;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG with a vertical gradient between two colours. */
export function gradientPng(width: number, height: number, top: number[], bottom: number[]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const rgb = top.map((c, i) => Math.round(c + ((bottom[i] ?? c) - c) * t));
    const offset = y * (width * 3 + 1);
    rows[offset] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(rgb, offset + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
