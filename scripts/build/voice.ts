// The 28 recorded voice clips of turn cues (assets/voice/<clip>.mp3), spoken
// by espeak-ng's Arabic voice and encoded by sox. They are placeholders until
// a real recording replaces them. Without the tools the clips are written as
// silent MP3 files, so the app's clip path still works end to end.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { DISTANCE_CLIPS, VOICE_CLIPS, manoeuvreWords } from '../../src/nav/cues';

const run = promisify(execFile);

const KINDS: Record<string, { kind: 'keep' | 'sharp' | 'turn' | 'u'; dir: 'left' | 'right' }> = {
  keep_left: { kind: 'keep', dir: 'left' },
  keep_right: { kind: 'keep', dir: 'right' },
  sharp_left: { kind: 'sharp', dir: 'left' },
  sharp_right: { kind: 'sharp', dir: 'right' },
  turn_left: { kind: 'turn', dir: 'left' },
  turn_right: { kind: 'turn', dir: 'right' },
  u: { kind: 'u', dir: 'right' },
};

/** The words each clip says, as the cue texts put them. */
export function clipText(clip: string): string {
  if (DISTANCE_CLIPS.includes(clip)) return 'بعد ' + clip.slice(1) + ' متر';
  const m = /^([act])_(.+)$/.exec(clip);
  const step = m && KINDS[m[2]];
  if (!m || !step) throw new Error('unknown voice clip ' + clip);
  const words = manoeuvreWords(step);
  return m[1] === 't' ? 'وبعدها ' + words.replace('لف ', '') : words;
}

// One MPEG-1 layer III frame (128 kbit/s, 44.1 kHz, mono) whose side
// information is all zero: every decoder plays it as silence.
export function silentMp3(frames = 12): Uint8Array {
  const size = 417;
  const out = new Uint8Array(size * frames);
  for (let f = 0; f < frames; f++) out.set([0xff, 0xfb, 0x90, 0xc4], f * size);
  return out;
}

async function has(cmd: string, args: string[]): Promise<string | null> {
  try {
    const { stdout, stderr } = await run(cmd, args);
    return stdout + stderr;
  } catch {
    return null;
  }
}

export type VoiceTools = { espeak: boolean; mp3: boolean };

export async function voiceTools(): Promise<VoiceTools> {
  const [espeak, sox] = await Promise.all([has('espeak-ng', ['--version']), has('sox', ['-h'])]);
  // sox writes MP3 only with its MP3 format module (Debian: libsox-fmt-mp3).
  const mp3 = !!sox && /AUDIO FILE FORMATS:[^\n]*\bmp3\b/.test(sox);
  return { espeak: !!espeak, mp3 };
}

/** Part of the data build's stamp, so that installing the tools rebuilds the clips. */
export async function voiceToolTag(): Promise<string> {
  const t = await voiceTools();
  return `voice:${t.espeak ? 1 : 0}${t.mp3 ? 1 : 0}`;
}

export async function buildVoice(dir: string): Promise<{ spoken: boolean; files: number }> {
  mkdirSync(dir, { recursive: true });
  const tools = await voiceTools();
  if (!tools.espeak || !tools.mp3) {
    const missing = [!tools.espeak && 'espeak-ng', !tools.mp3 && 'sox with MP3 support (libsox-fmt-mp3)'].filter(Boolean).join(' and ');
    console.warn(`data: voice clips: ${missing} not found — writing ${VOICE_CLIPS.length} SILENT placeholder clips. Install the Debian packages espeak-ng, sox and libsox-fmt-mp3 and run \`npm run data -- --force\`.`);
    for (const c of VOICE_CLIPS) writeFileSync(join(dir, c + '.mp3'), silentMp3());
    return { spoken: false, files: VOICE_CLIPS.length };
  }
  const tmp = mkdtempSync(join(tmpdir(), 'voice-'));
  try {
    await Promise.all(
      VOICE_CLIPS.map(async (c) => {
        const wav = join(tmp, c + '.wav');
        await run('espeak-ng', ['-v', 'ar', '-s', '140', '-w', wav, clipText(c)]);
        // Trimmed of leading silence so that a cue follows its chime closely.
        await run('sox', [wav, '-r', '22050', '-c', '1', '-C', '64', join(dir, c + '.mp3'), 'silence', '1', '0.02', '0.5%', 'pad', '0', '0.08']);
      }),
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return { spoken: true, files: VOICE_CLIPS.length };
}
