/*
 * Runs the capture and decode loop with fake steps instead of a real preview and decoder. The fake
 * PNG is just the level's name as bytes, so the decoder can tell which level it was given and the
 * result shows which capture was returned.
 */
import { type QrLevel } from './qrMatrix';
import { levelsFor, makeCheckedImage } from './saveQrImage';

const png = (level: QrLevel) => new TextEncoder().encode(level);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function steps(readableAt: QrLevel[]) {
  const captured: QrLevel[] = [];
  return {
    captured,
    capture: async (level: QrLevel) => {
      captured.push(level);
      return png(level);
    },
    decode: async (bytes: Uint8Array) => (readableAt.includes(text(bytes) as QrLevel) ? 'content' : 'other'),
  };
}

describe('makeCheckedImage', () => {
  test('without a logo: level L, taken without a check', async () => {
    // No level is readable here, so `readable: true` can only come from skipping the check.
    const s = steps([]);
    const result = await makeCheckedImage('content', levelsFor(false), s);
    expect(result).toEqual({ png: png('L'), level: 'L', readable: true });
  });

  test.each([
    [['M', 'Q', 'H'], 'M', ['M']],
    [['Q', 'H'], 'Q', ['M', 'Q']],
    [['H'], 'H', ['M', 'Q', 'H']],
  ] as [QrLevel[], QrLevel, QrLevel[]][])(
    'with a logo readable at %j: %s',
    async (readable, level, tried) => {
      const s = steps(readable);
      const result = await makeCheckedImage('content', levelsFor(true), s);
      expect(result).toEqual({ png: png(level), level, readable: true });
      // The loop stops at the first match: readable at Q and H, it captures M and Q but not H.
      expect(s.captured).toEqual(tried);
    },
  );

  test('nothing reads back, or the decoder fails: the strongest level, marked unreadable', async () => {
    const s = steps([]);
    // A rejected decode counts as no text, so the loop still goes on to H.
    const failing = { ...s, decode: () => Promise.reject(new Error('decoder')) };
    expect(await makeCheckedImage('content', levelsFor(true), s)).toEqual({
      png: png('H'),
      level: 'H',
      readable: false,
    });
    expect((await makeCheckedImage('content', levelsFor(true), failing)).readable).toBe(false);
  });
});
