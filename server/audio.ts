// Budtender recordings for the demo: a soft chime of a few notes, synthesised as 16-bit mono WAV.
// Each product gets its own tune, picked from a pentatonic scale.

const RATE = 16000;
const SCALE = [392.0, 440.0, 493.88, 587.33, 659.25, 783.99, 880.0];

export function chime(tune: number, seconds = 3): Buffer {
  const notes = [0, 2, 4].map((step, i) => ({
    start: i * 0.55,
    frequency: SCALE[(tune * 2 + step) % SCALE.length],
  }));
  const samples = Math.round(RATE * seconds);
  const data = Buffer.alloc(samples * 2);
  for (let n = 0; n < samples; n++) {
    const t = n / RATE;
    let value = 0;
    for (const note of notes) {
      const age = t - note.start;
      if (age < 0) continue;
      const envelope = (1 - Math.exp(-age / 0.008)) * Math.exp(-age / 0.75);
      value += envelope * (Math.sin(2 * Math.PI * note.frequency * age) + 0.25 * Math.sin(4 * Math.PI * note.frequency * age));
    }
    // Fade the last tenth of a second so the end does not click.
    const fade = Math.min(1, (seconds - t) / 0.1);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value * 0.28 * fade)) * 32767), n * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
