/*
 * Lets the user type up to 150 characters, style them as a QR code, watch a live preview and save
 * it to the gallery. The choices sit in one state object; `describePicture` derives a picture from
 * it and the screen width, and that one picture feeds the preview, the capture and the polarity
 * check. Edits are functions from the old state to the new, applied through `update`. Saving has a
 * fixed order: storage permission, then capture, then the gallery write and the read-back side by
 * side.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/controls/Button';
import { LabelledControl } from '@/controls/LabelledControl';
import { MyAppBar } from '@/controls/MyAppBar';
import { noFocusRing } from '@/controls/noFocusRing';
import { showColorPicker as openColorPicker } from '@/controls/showColorPicker';
import { Toast } from '@/controls/Toast';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { debugLog } from '@/platform/debugLog';
import { gallerySaver } from '@/platform/gallery/gallerySaver';
import { pickImage } from '@/platform/gallery/imagePicker';
import { storagePermission } from '@/platform/permissions/storagePermission';
import { decodeQrPng } from '@/platform/qrDecode/decodeQrPng';
import { capturePicture } from '@/platform/viewCapture/capturePicture';
import { characters, limitCharacters } from '@/utils/characters';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { ColorBox } from './qr_page/ColorBox';
import { LabelDropdown } from './qr_page/LabelDropdown';
import { LogoThumbnail } from './qr_page/LogoThumbnail';
import { darkOnLight } from './qr_page/polarity';
import { PreviewGroup } from './qr_page/PreviewGroup';
import { describePicture, picturePlan } from './qr_page/qrPicture';
import {
  changeLogoStyle,
  clearStyles,
  confirmPendingColour,
  initialQrPageState,
  LOGO_STYLE_LABELS,
  openSlot,
  SHAPE_LABELS,
  SLOT_BACKGROUND,
  SLOT_DATA,
  SLOT_EYE,
  SLOT_FOREGROUND,
  slotColour,
  type QrPageState,
} from './qr_page/qrState';

// Counted in characters as a reader sees them; the field's own maxLength would count UTF-16 units.
const MAX_LENGTH = 150;
/**
 * Shown although the picture has gone to the gallery too: the check runs beside the write, not
 * before it, so it warns and does not block.
 */
const UNREADABLE = '保存的二维码无法识别';

interface ColourBoxRow {
  label: string;
  /**
   * One of the SLOT_ constants; it tells `openSlot` and `slotColour` which colour of the state is
   * meant.
   */
  slot: number;
  /**
   * Doubles as the React key, so it must differ between boxes of the same row.
   */
  testID: string;
}

/** The two colour boxes side by side. */
const BASE_COLOURS: readonly ColourBoxRow[] = [
  { label: '背景色', slot: SLOT_BACKGROUND, testID: 'qr-background-colour' },
  { label: '前景色', slot: SLOT_FOREGROUND, testID: 'qr-foreground-colour' },
];

/** A shape dropdown beside the colour box of the same part of the code. */
interface ShapeRow {
  label: string;
  /**
   * Names the state field itself: the dropdown reads `state[row.shape]` and writes back under the
   * same key, so these strings must match the fields of `QrPageState`.
   */
  shape: 'eyeShape' | 'dataShape';
  testID: string;
  colour: ColourBoxRow;
}

const SHAPE_ROWS: readonly ShapeRow[] = [
  {
    label: '定点样式',
    shape: 'eyeShape',
    testID: 'qr-eye-shape',
    colour: { label: '定点颜色', slot: SLOT_EYE, testID: 'qr-eye-colour' },
  },
  {
    label: '数据样式',
    shape: 'dataShape',
    testID: 'qr-data-shape',
    colour: { label: '数据颜色', slot: SLOT_DATA, testID: 'qr-data-colour' },
  },
];

/** The QR code maker: text, colours, shapes and a logo; the code is saved as a 250 × 250 PNG. */
export function QrPage() {
  const context = useAppNavigator();
  const units = useScreenUtil();
  const [state, setState] = useState<QrPageState>(initialQrPageState);
  const previewRef = useRef<View>(null);
  const inputRef = useRef<TextInput>(null);
  // Takes a function, not a finished state, so a change that arrives late, from the image picker
  // or an open colour picker, builds on the newest state and does not undo edits made meanwhile.
  const update = (change: (s: QrPageState) => QrPageState) => setState(change);

  // Missing and empty text are treated alike from here on: the counter shows 0/150 and the preview
  // is not rendered.
  const content = state.content ?? '';
  const screenWidth = units.screenWidth;
  // Encoding and painting run in here, so they are repeated only when the state or the width
  // changes. The whole state is the dependency: even a new `pendingColour` triggers them.
  const picture = useMemo(() => describePicture(state, screenWidth), [state, screenWidth]);

  const showColorPicker = (slot: number) => {
    Keyboard.dismiss();
    // The picker needs its starting colour at once, so the next state is worked out here from the
    // rendered one and set as a value. After that the picker's changes touch only `pendingColour`,
    // until the last callback runs `confirmPendingColour`. Without a pending colour the picker
    // starts from the foreground colour.
    const opened = openSlot(state, slot);
    setState(opened);
    openColorPicker(
      context,
      opened.pendingColour ?? opened.foregroundColour,
      (colour) => update((s) => ({ ...s, pendingColour: colour })),
      () => update(confirmPendingColour),
    );
  };

  // An empty result from the picker leaves the present logo in place.
  const photo = async () => {
    const picked = await pickImage();
    if (picked) update((s) => ({ ...s, logoFile: picked.uri }));
  };

  // Saves the picture, then reports one of two outcomes. `text` and `picture` belong to the same
  // render, so typing during the awaits does not change what the decoded text is compared with.
  const generatorQrImage = async () => {
    const text = state.content;
    // Has to come before the capture: with no text the preview is not mounted and
    // `previewRef.current` is null.
    if (!text) {
      Toast.show('请输入内容');
      return;
    }
    // The shown preview is the saved picture: phones capture it, the web draws its description.
    const png = await capturePicture(previewRef.current, picturePlan(picture));
    // Colours, a logo or a text too long for any version can each spoil a code: the saved bytes
    // are read back to tell, and a code drawn light on dark counts as unreadable for many readers.
    const [where, read] = await Promise.all([
      gallerySaver.saveImage(png, `qrcode_${Date.now()}.png`),
      decodeQrPng(png).catch(() => undefined),
    ]);
    // The warning wins over the saved location. A decoder that throws yields undefined, which
    // can't equal the non-empty text, so it counts as unreadable. White on black also lands here,
    // even when decoded correctly, because `darkOnLight` is false. The location is shown only if
    // the gallery returned one.
    if (read !== text || !darkOnLight(picture)) Toast.show(UNREADABLE);
    else if (where) Toast.show(`已经保存到了:${where}`);
  };

  // Starts the save only once the status is 'granted', whether it was held already or has just
  // been given in answer to the request.
  const checkStoragePermission = async () => {
    const status = await storagePermission.status();
    if (status === 'undetermined' || status === 'denied') {
      if ((await storagePermission.request()) === 'granted') await generatorQrImage();
    } else if (status === 'granted') {
      await generatorQrImage();
    }
  };

  // A press handler can't await, so rejections from the permission, the capture or the gallery
  // write end here in the debug log. Decoder failures never get this far; they are caught beside
  // the write.
  const onSave = () => {
    checkStoragePermission().catch((error: unknown) => debugLog('save QR code', error));
  };

  // A plain function rather than a component: it is passed to `map` for the base colours and
  // called directly in the shape rows, reading the state of the current render both times.
  const colourBox = ({ label, slot, testID }: ColourBoxRow) => (
    <ColorBox
      key={testID}
      label={label}
      color={slotColour(state, slot)}
      onTap={() => showColorPicker(slot)}
      testID={testID}
    />
  );

  return (
    <View style={styles.page} testID="qr-page">
      {MyAppBar.createAppBar(context, '二维码制作')}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.body}>
          {/* Claims the taps on the box: a browser sends the field's clicks on to the body, whose
              handler would take the focus away again. */}
          <Pressable
            accessible={false}
            onPress={() => inputRef.current?.focus()}
            style={[styles.inputBox, { height: units.h(300) }]}
            testID="qr-content-box"
          >
            <TextInput
              ref={inputRef}
              testID="qr-content-input"
              style={styles.input}
              placeholder="输入内容"
              multiline
              numberOfLines={10}
              value={content}
              onChangeText={(text) =>
                update((s) => ({ ...s, content: limitCharacters(s.content ?? '', text, MAX_LENGTH) }))
              }
            />
          </Pressable>
          <Text
            style={styles.counter}
            testID="qr-content-counter"
          >{`${characters(content).length}/${MAX_LENGTH}`}</Text>
          <View style={styles.row}>{BASE_COLOURS.map(colourBox)}</View>
          {SHAPE_ROWS.map((row) => (
            <View key={row.testID} style={styles.row}>
              <LabelledControl look="share" label={row.label}>
                <LabelDropdown
                  labels={SHAPE_LABELS}
                  value={state[row.shape]}
                  onChanged={(v) => update((s) => ({ ...s, [row.shape]: v }))}
                  testID={row.testID}
                />
              </LabelledControl>
              {colourBox(row.colour)}
            </View>
          ))}
          <View style={styles.row}>
            <LabelledControl look="share" label="logo图">
              <LogoThumbnail
                label="logo图"
                logoFile={state.logoFile}
                onTap={() => {
                  Keyboard.dismiss();
                  // `onTap` ignores what it returns, so a rejected pick has to be caught here.
                  photo().catch((error: unknown) => debugLog('logo picker', error));
                }}
              />
            </LabelledControl>
            <LabelledControl look="share" label="logo样式">
              <LabelDropdown
                labels={LOGO_STYLE_LABELS}
                value={state.logoStyle}
                onChanged={(v) => update((s) => changeLogoStyle(s, v))}
                testID="qr-logo-style"
              />
            </LabelledControl>
          </View>
          <View style={styles.row}>
            <Button preset="action" title="清除样式" testID="qr-clear" onPress={() => update(clearStyles)} />
            <Button preset="action" title="保存二维码" testID="qr-save" onPress={onSave} />
          </View>
          {content !== '' && <PreviewGroup ref={previewRef} picture={picture} />}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The input box has no height here, because that scales with the screen and is added at render
 * time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1 },
  body: { flex: 1, paddingBottom: 24 },
  inputBox: {
    margin: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    justifyContent: 'center',
  },
  // In the style, not as a prop: the web's text field ignores the textAlign prop.
  input: {
    flex: 1,
    fontSize: 16,
    padding: 8,
    textAlign: 'center',
    textAlignVertical: 'center',
    ...noFocusRing,
  },
  counter: {
    alignSelf: 'flex-end',
    marginRight: 16,
    marginTop: -4,
    fontSize: 12,
    color: colors.hint,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, paddingHorizontal: 4 },
});
