/*
 * Checks the QR scan box drawing in two ways: the geometry functions by the numbers and path text
 * they return, and the painter by the props of its rendered layers. The geometry cases use sides
 * of 100 and 200, so the expected values can be worked out by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QrScanBoxPainter } from './QrScanBoxPainter';
import { cornerMarksPath, scanGrid } from './scanBoxGeometry';

describe('scanGrid', () => {
  const s = 100;
  // The band is 0.45 of the side. Its top travels s + band = 145 in all, from -45 to 100, so half
  // way it stands at 72.5 - 45 = 27.5.
  const band = 45;

  test.each([
    ['at 0 the band lies wholly above the box', 0, -band],
    ['half way', 0.5, (s + band) / 2 - band],
    ['at 1 the band lies wholly below', 1, s],
  ])('%s', (_name, position, top) => {
    expect(scanGrid(s, position, true).top).toBeCloseTo(top);
  });

  test('vertical hairlines every 5 across the box, horizontal ones every 5 down the band', () => {
    const grid = scanGrid(s, 0.5, true);
    const vertical = grid.path.match(/V/g) ?? [];
    const horizontal = grid.path.match(/H/g) ?? [];
    // x runs 0, 5 … 95, which leaves out the right edge: 20 lines. Down the band dy runs 0 … 40,
    // as 45 itself is excluded: 9 lines.
    expect(vertical).toHaveLength(20);
    expect(horizontal).toHaveLength(9);
    expect(grid.path).toContain(`M95 ${grid.top}V${grid.top + band}`);
  });

  test('the leading edge is brightest in both directions', () => {
    const down = scanGrid(s, 0.5, true);
    expect(down.gradient).toEqual({ y1: down.top, y2: down.top + 0.75 * band });
    const up = scanGrid(s, 0.5, false);
    // Sweeping up, y1 lies below the band: 27.5 + 67.5 = 95, and y2 is the band's top, 27.5.
    expect(up.gradient).toEqual({ y1: up.top + 1.5 * band, y2: up.top });
  });
});

test('corner marks: four arms of 50 bending through a curve 12 from each corner', () => {
  expect(cornerMarksPath(200)).toBe(
    'M0 50L0 12Q0 0 12 0L50 0' +
      'M150 0L188 0Q200 0 200 12L200 50' +
      'M200 150L200 188Q200 200 188 200L150 200' +
      'M50 200L12 200Q0 200 0 188L0 150',
  );
});

test('the painter leaves room for the strokes on the box edge: the 2-wide corner marks are not cut', () => {
  render(<QrScanBoxPainter size={200} sweepPosition={0} sweepingDown={false} scanLineColor={0xff18ffff} />);
  const area = screen.getByTestId('qr-scan-box');
  // Half the corner stroke on every side, with the box itself where the layout puts it.
  expect(area.props.width).toBe(202);
  const offset = StyleSheet.flatten(screen.getByTestId('qr-scan-box-area').props.style);
  expect(offset).toMatchObject({ marginLeft: -1, marginTop: -1 });
  // The box content is moved in by the same amount (a translation by (1, 1)).
  expect(screen.getByTestId('qr-scan-box-content').props.matrix).toEqual([1, 0, 0, 1, 1, 1]);
  const frame = screen.getByTestId('qr-scan-box-frame').props;
  expect([frame.x ?? 0, frame.y ?? 0, frame.width, frame.height]).toEqual([0, 0, 200, 200]);
});
