/*
 * Checks the turn-cue clips from their wording to the files on disk. The wording and silence cases
 * call pure functions, while the last one runs buildVoice in a temporary folder and removes it
 * afterwards. That case asks voiceTools what is installed, so it holds with real speech or with
 * silent clips.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VOICE_CLIPS } from '../../src/nav/cues';
import { buildVoice, clipText, silentMp3, voiceTools } from './voice';

describe('voice clips', () => {
  it.each([
    ['a_turn_right', 'لف يمين'],
    ['c_sharp_left', 'لف يسار كتير'],
    ['t_sharp_right', 'وبعدها يمين كتير'],
    ['t_keep_left', 'وبعدها خليك عاليسار'],
    ['a_u', 'ارجع لورا'],
    ['d350', 'بعد 350 متر'],
  ])('%s says %s', (clip, text) => expect(clipText(clip)).toBe(text));

  it('knows every shipped clip and no other', () => {
    for (const c of VOICE_CLIPS) expect(clipText(c)).toBeTruthy();
    expect(() => clipText('reroute')).toThrow();
  });

  it('writes silence as MPEG audio frames', () => {
    const b = silentMp3(3);
    // Each frame is 417 bytes, so three make 1251, and the slice at 417 must land on the second
    // frame's header.
    expect(b.length).toBe(3 * 417);
    expect([...b.slice(417, 421)]).toEqual([0xff, 0xfb, 0x90, 0xc4]);
  });

  it('makes all 28 files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'voice-test-'));
    try {
      const r = await buildVoice(dir);
      const tools = await voiceTools();
      expect(r.spoken).toBe(tools.espeak && tools.mp3);
      expect(readdirSync(dir).sort()).toEqual(VOICE_CLIPS.map((c) => c + '.mp3').sort());
      // an MPEG frame sync or an ID3 tag at the start
      const head = readFileSync(join(dir, 'a_turn_left.mp3')).subarray(0, 3);
      expect(head[0] === 0xff || head.toString('latin1') === 'ID3').toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
