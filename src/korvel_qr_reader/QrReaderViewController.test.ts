/*
 * Checks how a controller turns an incoming read message into the arguments of the scan callback.
 * Each case feeds one message straight into the handler through a helper that returns either the
 * callback's recorded calls or the thrown error, so a table row only has to state the points and
 * the expected outcome.
 */
import { type ChannelValue } from '@/platform/channels';

import { type Offset, QrReaderViewController } from './QrReaderViewController';

/** What onRead receives for one message, or the error the native side gets instead. */
function received(points: ChannelValue, message: Record<string, ChannelValue> = { text: 'code' }) {
  const controller = new QrReaderViewController(7);
  const onRead = jest.fn<void, [string | undefined, Offset[]]>();
  // Starting stores onRead synchronously, before the channel call settles, so the message below
  // already finds it; a rejection of the call itself does not matter here.
  void controller.startCamera(onRead).catch(() => undefined);
  try {
    controller._handleMessages('onQRCodeRead', { ...message, points });
    return onRead.mock.calls;
  } catch (error) {
    // A bad point must fail the message before the callback runs, so that a partial list is not
    // delivered.
    expect(onRead).not.toHaveBeenCalled();
    return error;
  } finally {
    controller.dispose();
  }
}

test('a message without a text hands on an absent text; a text that is not one is an error', () => {
  expect(received(['1,2'], {})).toEqual([[undefined, [{ x: 1, y: 2 }]]]);
  expect(received(null, { text: null })).toEqual([[undefined, []]]);
  expect(received(null, { text: 42 })).toBeInstanceOf(TypeError);
});

describe('onQRCodeRead point texts', () => {
  test.each([
    ['x first, then y', ['12,34'], [{ x: 12, y: 34 }]],
    [
      'signs, fractions, exponents and spaces',
      ['-3.5, 4e1', '+.5 ,0.', ' 1E-3,2 '],
      [
        { x: -3.5, y: 40 },
        { x: 0.5, y: 0 },
        { x: 0.001, y: 2 },
      ],
    ],
    // Only the first and the last piece count: a decimal comma splits a number in two.
    ['more than two pieces', ['12,5,30,25'], [{ x: 12, y: 25 }]],
    ['one piece is both numbers', ['12'], [{ x: 12, y: 12 }]],
    [
      'the texts a number writes for what is not finite',
      ['NaN,Infinity', '-Infinity,1'],
      [
        { x: NaN, y: Infinity },
        { x: -Infinity, y: 1 },
      ],
    ],
    ['no points', undefined, []],
  ])('%s', (_name, points, offsets) => {
    // A missing list is sent as null, which the handler reads as no points.
    expect(received(points ?? null)).toEqual([['code', offsets]]);
  });

  test.each([
    ['an empty text', ['']],
    ['an empty last piece', ['1,']],
    ['trailing letters', ['1.5px,2']],
    ['hexadecimal', ['0x10,2']],
    ['a number that is not a text', [12]],
    ['a lower-case nan', ['nan,1']],
  ])('%s: the reply is an error and nothing is read', (_name, points) => {
    expect(received(points)).toBeInstanceOf(TypeError);
  });
});
