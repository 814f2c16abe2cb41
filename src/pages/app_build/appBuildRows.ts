import { type TextInputProps } from 'react-native';

import { palette } from '@/utils/colors';

import { randomPackageName } from './app_package_generator';
import { type ColorField, type SwitchField, type TextField } from './appBuildState';
import { isLightColor } from './isLightColor';

export interface TextRow {
  label: string;
  field: TextField;
  testID: string;
  /** The input shows the form's value; the others keep their own text. */
  controlled?: boolean;
  input?: Pick<
    TextInputProps,
    'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'returnKeyType' | 'submitBehavior'
  >;
  /** The field whose input takes the focus when this one is submitted. */
  next?: TextField;
  /** A button at the end of the row that fills the field. */
  fill?: { label: string; testID: string; value: () => string };
}

export interface SwitchRowSpec {
  label: string;
  field: SwitchField;
  testID: string;
}

export interface ColorRowSpec {
  label: string;
  field: ColorField;
  testID: string;
  /** The swatch's glow for the chosen colour. */
  glow: (color: number) => number;
}

export const textRows: readonly TextRow[] = [
  {
    label: '应用名称',
    field: 'appName',
    testID: 'app-build-name',
    input: { returnKeyType: 'next', submitBehavior: 'submit' },
    next: 'packageName',
  },
  {
    label: '包名',
    field: 'packageName',
    testID: 'app-build-package',
    controlled: true,
    fill: { label: '随机', testID: 'app-build-random', value: randomPackageName },
  },
  {
    label: '版本名',
    field: 'version',
    testID: 'app-build-version',
    controlled: true,
    input: { placeholder: '格式例如: 1.0,0' },
  },
  {
    label: '版本号',
    field: 'versionCount',
    testID: 'app-build-version-code',
    controlled: true,
    input: { keyboardType: 'number-pad' },
  },
  {
    label: '网址',
    field: 'hostUrl',
    testID: 'app-build-url',
    input: {
      placeholder: '请输入网址链接...',
      keyboardType: 'url',
      autoCapitalize: 'none',
      autoCorrect: false,
    },
  },
];

export const switchRows: readonly SwitchRowSpec[] = [
  { label: '横屏', field: 'landscape', testID: 'app-build-landscape' },
  { label: '顶部栏', field: 'showTopBar', testID: 'app-build-top-bar' },
  { label: '网页加载进度条', field: 'showProgressBar', testID: 'app-build-progress-bar' },
];

export const colorRows: readonly ColorRowSpec[] = [
  { label: '顶部栏背景色', field: 'topBarColor', testID: 'app-build-bar-color', glow: (color) => color },
  {
    label: '顶部栏文字色',
    field: 'topBarTextColor',
    testID: 'app-build-text-color',
    // A light text colour would not show against the white page: it glows in a soft shadow instead.
    glow: (color) => (isLightColor(color) ? palette.glow : color),
  },
];
