/*
 * Lets the user pick one photo on opening, frame and mirror it, and store the result as a new PNG.
 * The page holds just the picked photo and the chosen ratio; zoom, frame and mirroring live in the
 * crop editor and are reached through a ref. The bottom bar changes that editor state, and nothing
 * is rendered to a file until the save action reads it back, edits the original bytes and passes
 * the result to the gallery. Choosing a ratio goes the other way, down through a prop.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/controls/Button';
import { hideLoadingDialog, showLoadingDialog } from '@/controls/loadingDialog';
import { MyAppBar } from '@/controls/MyAppBar';
import { Toast } from '@/controls/Toast';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { debugLog } from '@/platform/debugLog';
import { gallerySaver } from '@/platform/gallery/gallerySaver';
import { pickImage } from '@/platform/gallery/imagePicker';
import { imageEditing } from '@/platform/imageEditing/imageEditing';
import { colors } from '@/utils/colors';
import { spacing } from '@/utils/spacing';

import { BarItem } from './BarItem';
import { CropEditorView, type CropEditorHandle, type CropImageSource } from './CropEditorView';
import { showCropDialog } from './CropRatioSheet';
import { CropIcon, FlipIcon, RestoreIcon } from './EditorIcons';

/**
 * Passed to the editing layer as a percentage: 88 ends up as a compression value of 0.88.
 */
const PNG_QUALITY = 88;

/**
 * Kept at module level so that it goes on counting when the screen is closed and opened again.
 */
let saved = 0;
/** The saver needs a name; a new one each time so that saving twice keeps two pictures. */
function pictureName(): string {
  // Two saves within the same millisecond still differ, for example in the endings _0.png and
  // _1.png.
  return `image_${Date.now()}_${saved++}.png`;
}

/**
 * Here 'crop' means opening the ratio sheet; the function named crop below does the saving.
 */
type BarAction = 'crop' | 'flip' | 'restore';

// The bar keeps no selection: the first item always stands as the current one.
const BAR_ITEMS: readonly { testID: string; label: string; Icon: typeof CropIcon; action: BarAction }[] = [
  { testID: 'image-editor-crop', label: '裁切', Icon: CropIcon, action: 'crop' },
  { testID: 'image-editor-flip', label: '翻转', Icon: FlipIcon, action: 'flip' },
  { testID: 'image-editor-restore', label: '还原', Icon: RestoreIcon, action: 'restore' },
];

/** Crops and mirrors one photo from the gallery and saves the result as a new picture. */
export function ImageEditorPage() {
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  // Null until a photo has been picked, because the editor is not mounted before that. Users of
  // the ref have to allow for it.
  const editorKey = useRef<CropEditorHandle>(null);
  const [photoSource, setPhotoSource] = useState<CropImageSource>();
  // Undefined until a ratio is chosen, and the ratio callback may set it back to undefined.
  const [cropRatio, setCropRatio] = useState<number>();

  useEffect(() => {
    // The gallery can answer after the screen is gone. The cleanup clears this flag and a late
    // photo is then dropped; a cancelled pick is ignored by the same condition.
    let alive = true;
    // Picked once per opening of the screen.
    pickImage().then(
      (picked) => alive && picked && setPhotoSource(picked),
      (error: unknown) => debugLog('pick photo', error),
    );
    return () => {
      alive = false;
    };
  }, []);

  const _cropAsepectRatios = (ratio: number | undefined) => setCropRatio(ratio);
  const _flip = () => editorKey.current?.flip();
  const _restore = () => editorKey.current?.reset();

  // Saves the picture. Each failure, including a missing photo, ends in the catch, which logs it
  // and closes the dialog without telling the user.
  const crop = async () => {
    showLoadingDialog(navigator);
    try {
      const editor = editorKey.current;
      // The rect and the mirror flag are both read before the first await, so they describe the
      // same moment even if the editor changes while the bytes load.
      const rect = editor?.getCropRect();
      if (!editor || !rect) throw new Error('no photo loaded');
      const flipped = editor.isFlipped();
      const photo = await editor.rawImageData();
      // The clip must come before the flip. With a 400 wide photo and a rect at x 0 of width 200,
      // mirroring first would cut out the photo's right half instead of its left.
      const result = await imageEditing.editImage(
        photo,
        [{ clip: rect }, { flip: { horizontal: flipped, vertical: false } }],
        { format: 'png', quality: PNG_QUALITY },
      );
      const where = await gallerySaver.saveImage(result, pictureName());
      hideLoadingDialog(navigator);
      // An undefined result from the saver is no error here, but the success message is left out.
      if (where !== undefined) Toast.show('图片已保存到相册', navigator);
    } catch (error) {
      debugLog('save edited photo', error);
      hideLoadingDialog(navigator);
    }
  };

  // The Record type makes the compiler demand a handler for each bar action.
  const barActions: Record<BarAction, () => void> = {
    crop: () => showCropDialog(_cropAsepectRatios),
    flip: _flip,
    restore: _restore,
  };

  const saveAction = (
    <Button preset="barAction" title="保存" onPress={crop} testID="image-editor-save" style={styles.save} />
  );

  return (
    <View style={styles.page} testID="image-editor-page">
      {MyAppBar.createAppBar(navigator, '图片编辑', saveAction)}
      <View style={styles.body}>
        <View style={styles.square} testID="image-editor-area">
          {photoSource && (
            <CropEditorView
              ref={editorKey}
              source={photoSource}
              aspectRatio={cropRatio}
              testID="crop-editor"
            />
          )}
        </View>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {BAR_ITEMS.map(({ testID, label, Icon, action }, i) => (
          <BarItem
            key={testID}
            testID={testID}
            label={label}
            current={i === 0}
            icon={<Icon />}
            onPress={barActions[action]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The square area gives the editor equal sides at any screen width. The bar has a minimum height
 * instead of a fixed one, so a large bottom inset can make it taller than 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  square: { width: '100%', aspectRatio: 1 },
  // Closer to the bar's end than the usual bar action, and only as tall as its text.
  save: { height: 'auto', paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  bar: {
    flexDirection: 'row',
    minHeight: 56,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
});
