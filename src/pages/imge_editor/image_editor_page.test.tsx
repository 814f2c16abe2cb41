/*
 * Runs the image editor page against a scripted gallery, an in-memory photo and a fake
 * manipulator, and checks which edits are asked for and what is stored. A test first sets the
 * gallery's answer with picked(), then renders the page, because the pick starts on mount.
 * Gestures and button presses change the editor, save() lets the asynchronous chain finish, and
 * lastOperations() returns what the manipulator was told. The geometry rests on a 400 × 300 photo
 * in a 360 × 360 view: it is shown at 0.9, so it fills 360 × 270 with 45 free above and below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Asset } from 'expo-media-library';
import { State, type PanGesture, type PinchGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithApp } from '@/testing/renderWithApp';

import { phoneFiles } from '../../../jest/mocks/expo-file-system-legacy';

import { ImageEditorPage } from './image_editor_page';

/**
 * The two pictures have different bytes, so a test can tell whether the original or the edited
 * result was written.
 */
const PHOTO_BASE64 = Buffer.from([1, 2, 3, 4]).toString('base64');
const EDITED_BASE64 = Buffer.from([9, 8, 7]).toString('base64');

// What the fake manipulator was asked to do, in order: [operation, its argument].
type Operation = [string, unknown];
/**
 * One inner list per manipulate() call. The fakes below hold on to these arrays, so they are
 * emptied in place and never replaced.
 */
const mockManipulations: Operation[][] = [];
const mockSaved: { uri: string }[] = [];
let mockFailEditing = false;

// The edited picture is always EDITED_BASE64; each context records its operations in order.
// The package's web types lack manipulate(); on phones ImageManipulator has it.
const manipulate = jest.mocked(
  (ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext }).manipulate,
);
// crop and flip return the same context so that calls can be chained. The save is recorded in the
// same list, which lets a test check its place after the edits.
manipulate.mockImplementation((source) => {
  const ops: Operation[] = [['source', source]];
  mockManipulations.push(ops);
  const context = {
    crop: (rect: unknown) => (ops.push(['crop', rect]), context),
    flip: (axis: unknown) => (ops.push(['flip', axis]), context),
    release: () => {},
    renderAsync: async () => {
      // The flag is read when rendering starts, so a test can open the photo normally and make
      // just the later edit fail.
      if (mockFailEditing) throw new Error('cannot decode');
      return {
        release: () => {},
        saveAsync: async (options: unknown) => {
          ops.push(['save', options]);
          return { uri: 'file:///cache/out.png', width: 1, height: 1, base64: EDITED_BASE64 };
        },
      };
    },
  };
  return context as unknown as ImageManipulatorContext;
});
// Puts the bytes behind the URI that openWithPhoto() hands out, so the page has something to read
// when it saves.
phoneFiles.put('file:///photos/p.jpg', Buffer.from(PHOTO_BASE64, 'base64'));
jest.mocked(Asset.create).mockImplementation(async (uri: string) => {
  mockSaved.push({ uri });
  return { getUri: async () => `ph://${mockSaved.length}` } as Awaited<ReturnType<typeof Asset.create>>;
});

/**
 * Null stands for a cancelled pick; a list stands for the chosen photos.
 */
const picked = (assets: object[] | null) =>
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue(
    assets ? { canceled: false, assets } : { canceled: true, assets: null },
  );

async function openWithPhoto() {
  picked([{ uri: 'file:///photos/p.jpg', width: 400, height: 300 }]);
  renderWithApp(<ImageEditorPage />);
  // Lets the pick's promise settle. Until then the crop editor is not mounted and the next lookup
  // would throw.
  await act(async () => {});
  // The test renderer computes no layout, so the view's size has to be sent by hand before any
  // frame can be placed.
  fireEvent(screen.getByTestId('crop-editor'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 360 } },
  });
}

/** One finger from (x, y), moved by (dx, dy). */
function drag(x: number, y: number, dx: number, dy: number) {
  // Position and translation must agree: from (180, 180), a move by (90, 0) reports x 270 together
  // with translationX 90.
  const at = (tx: number, ty: number) => ({ x: x + tx, y: y + ty, translationX: tx, translationY: ty });
  // The gesture becomes active with no movement first, so the following event carries the whole
  // shift.
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId('crop-pan'), [
      { state: State.BEGAN, ...at(0, 0) },
      { state: State.ACTIVE, ...at(0, 0) },
      { state: State.ACTIVE, ...at(dx, dy) },
      { state: State.END, ...at(dx, dy) },
    ]),
  );
}

/** Two fingers spread around the view's centre until the photo is `scale` times larger. */
function pinch(scale: number) {
  // The focal point stays at (180, 180), the middle of the 360 square, so the zoom by itself does
  // not shift the photo sideways.
  act(() =>
    fireGestureHandler<PinchGesture>(getByGestureTestId('crop-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: 180, focalY: 180 },
      { state: State.ACTIVE, scale: 1, focalX: 180, focalY: 180 },
      { state: State.ACTIVE, scale, focalX: 180, focalY: 180 },
      { state: State.END, scale, focalX: 180, focalY: 180 },
    ]),
  );
}

/**
 * The first act starts the save and the second flushes promise work that is still queued, so that
 * the dialog and toast can be checked right after.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('image-editor-save')));
  await act(async () => {});
}

/**
 * Looks at the most recent manipulate() call and leaves out its source entry, which holds the
 * input rather than an edit.
 */
const lastOperations = () =>
  mockManipulations[mockManipulations.length - 1].filter(([kind]) => kind !== 'source');

// Recorded calls would otherwise leak into the next test's counts. mockClear forgets the writes
// but keeps the mock's behaviour, while mockReset also drops the gallery's answer, so each test
// has to set its own through picked().
beforeEach(() => {
  jest.useFakeTimers();
  mockManipulations.length = 0;
  mockSaved.length = 0;
  mockFailEditing = false;
  (FileSystem.writeAsStringAsync as jest.Mock).mockClear();
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReset();
});
afterEach(() => {
  // Leftover timers run while the fake clock is still installed, and inside act because they may
  // update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('opens the gallery once for one image and shows the photo in the editor', async () => {
  await openWithPhoto();
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], selectionLimit: 1 }),
  );
  expect(screen.getByTestId('crop-photo')).toBeTruthy();
  expect(screen.getByText('图片编辑')).toBeTruthy();
});

test('saving untouched clips the whole photo, does not mirror, saves the PNG and says so', async () => {
  await openWithPhoto();
  await save();
  // The page passes a flip with both axes false, and the exact list shows that it leads to no flip
  // operation. The quality of 88 arrives as compress 0.88.
  expect(lastOperations()).toEqual([
    ['crop', { originX: 0, originY: 0, width: 400, height: 300 }],
    ['save', { format: 'png', compress: 0.88, base64: true }],
  ]);
  expect(mockSaved).toHaveLength(1);
  expect(mockSaved[0].uri).toMatch(/\.png$/);
  // the unedited photo's bytes go to the manipulator, its PNG result to the gallery
  const written = (FileSystem.writeAsStringAsync as jest.Mock).mock.calls;
  // The order matters as well: the source copy is written before the result.
  expect(written.map(([, data]) => data)).toEqual([PHOTO_BASE64, EDITED_BASE64]);
  expect(written[1][0]).toBe(mockSaved[0].uri);
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(screen.getByText('图片已保存到相册')).toBeTruthy();
});

test('"1:1" in the ratio sheet squares the frame while the sheet stays open', async () => {
  await openWithPhoto();
  fireEvent.press(screen.getByTestId('image-editor-crop'));
  for (const label of ['自由', '1:1', '3:2', '5:4', '16:9']) expect(screen.getByText(label)).toBeTruthy();
  // Choosing 16:9 first shows that a later choice replaces the earlier one instead of cutting
  // further into its frame.
  fireEvent.press(screen.getByTestId('crop-ratio-16:9'));
  fireEvent.press(screen.getByTestId('crop-ratio-1:1'));
  expect(screen.getByTestId('crop-ratio-sheet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByTestId('crop-ratio-sheet')).toBeNull();
  await save();
  // The largest square in a 400 × 300 photo has sides of 300, and centring it leaves (400 - 300) /
  // 2 = 50 on the left.
  expect(lastOperations()[0]).toEqual(['crop', { originX: 50, originY: 0, width: 300, height: 300 }]);
});

// In the second row find() returns undefined, so the expectation holds just when no flip was
// recorded at all.
test.each([
  [1, ['flip', 'horizontal']],
  [2, undefined],
])('"翻转" %i time(s): the saved picture is mirrored only after an odd count', async (presses, flipOp) => {
  await openWithPhoto();
  for (let i = 0; i < presses; i++) fireEvent.press(screen.getByTestId('image-editor-flip'));
  await save();
  const ops = lastOperations();
  expect(ops.find(([kind]) => kind === 'flip')).toEqual(flipOp);
  // the clip comes before the mirroring
  expect(ops[0][0]).toBe('crop');
});

test('"还原" undoes the mirroring and the zoom', async () => {
  await openWithPhoto();
  pinch(2);
  fireEvent.press(screen.getByTestId('image-editor-flip'));
  fireEvent.press(screen.getByTestId('image-editor-restore'));
  await save();
  // Without the restore, the doubled zoom would have clipped a 200 × 150 part and a flip would
  // stand between the two entries.
  expect(lastOperations()).toEqual([
    ['crop', { originX: 0, originY: 0, width: 400, height: 300 }],
    ['save', expect.anything()],
  ]);
});

test('pinching and dragging the photo changes the clipped part; dragging a corner resizes the frame', async () => {
  await openWithPhoto();
  pinch(2);
  drag(180, 180, 90, 0);
  await save();
  // Zoom 2 makes the scale 1.8, so the 360 × 270 frame covers 200 × 150 photo pixels starting at
  // (100, 75). Dragging the photo right by 90 shows what lies 90 / 1.8 = 50 pixels further left,
  // hence originX 50.
  expect(lastOperations()[0]).toEqual(['crop', { originX: 50, originY: 75, width: 200, height: 150 }]);

  // Returns the scale to 0.9 and the frame to the full photo, which the numbers of the corner drag
  // depend on.
  fireEvent.press(screen.getByTestId('image-editor-restore'));
  // the frame's bottom right corner is at (360, 315): pulled 180 to the left, the frame keeps the left half
  drag(358, 313, -180, 0);
  await save();
  // The frame is now 180 wide, and 180 / 0.9 gives 200 photo pixels. The drag had no vertical
  // part, so the height stays 300.
  expect(lastOperations()[0]).toEqual(['crop', { originX: 0, originY: 0, width: 200, height: 300 }]);
});

test('saving twice stores two pictures', async () => {
  await openWithPhoto();
  await save();
  await save();
  expect(mockSaved).toHaveLength(2);
  // Under fake timers both saves can fall on the same millisecond, so the names must differ by
  // more than the time.
  expect(mockSaved[0].uri).not.toBe(mockSaved[1].uri);
});

test('a cancelled pick leaves the area empty; "保存" opens and closes the dialog without a word', async () => {
  picked(null);
  renderWithApp(<ImageEditorPage />);
  await act(async () => {});
  expect(screen.queryByTestId('crop-editor')).toBeNull();
  // With no photo there is no editor behind these buttons, and pressing them must not throw.
  fireEvent.press(screen.getByTestId('image-editor-flip'));
  fireEvent.press(screen.getByTestId('image-editor-restore'));
  await act(async () => fireEvent.press(screen.getByTestId('image-editor-save')));
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
  // The save has to stop before it reaches the manipulator.
  expect(mockManipulations).toHaveLength(0);
});

test('an editing failure hides the dialog and shows nothing', async () => {
  await openWithPhoto();
  // Set after opening, so the photo is loaded and the failure comes from the edit itself.
  mockFailEditing = true;
  await save();
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
  // A failed edit must not leave a picture in the gallery.
  expect(mockSaved).toHaveLength(0);
});
