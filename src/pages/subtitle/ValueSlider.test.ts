import { keyedValue } from './ValueSlider';

// The subtitle's sliders: 0.1 to 1 in steps of 0.05.
const move = (key: string, value: number) => keyedValue(key, value, 0.1, 1, 0.05);

test.each([
  ['ArrowRight', 0.1, 0.15],
  ['ArrowUp', 0.55, 0.6],
  ['ArrowLeft', 0.3, 0.25],
  ['ArrowDown', 0.15, 0.1],
  // A value a drag left between steps goes to the nearest step, then one on.
  ['ArrowRight', 0.537, 0.6],
  ['ArrowLeft', 0.537, 0.5],
  ['ArrowRight', 1, 1],
  ['ArrowLeft', 0.1, 0.1],
  ['Home', 0.7, 0.1],
  ['End', 0.2, 1],
])('%s from %d: %d', (key, from, to) => {
  expect(move(key, from)).toBe(to);
});

test('eighteen steps from one end land exactly on the other', () => {
  let value = 0.1;
  for (let i = 0; i < 18; i++) value = move('ArrowRight', value)!;
  expect(value).toBe(1);
});

test('other keys leave the value to the page', () => {
  expect(['Tab', 'Enter', ' ', 'a'].map((key) => move(key, 0.5))).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});
