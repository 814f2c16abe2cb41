import { type PickedImage } from '@/platform/gallery/imagePicker';

// Used as searches, exactly as written: the version name's separator is any character, and the
// address's range A-z also holds the characters between "Z" and "a".
export const versionNameReg = /^([1-9]\d|[1-9])(.([1-9]\d|\d)){2}$/;
export const versionCodeReg = /^[1-9]\d*/;
export const urlReg = /[a-zA-z]+:\/\/[^\s]*/;

/** Characters the version fields let through. */
export const versionNameChar = /[0-9\.]/;
export const versionCodeChar = /[0-9]/;

export interface BuildForm {
  iconFile?: PickedImage;
  appName?: string;
  packageName: string;
  version: string;
  versionCount: string;
  hostUrl?: string;
}

export type FormField = 'appName' | 'packageName';

export interface FormProblem {
  message: string;
  /** The field that takes the focus. */
  focus?: FormField;
}

/** The first problem of the form, in the order the user is told about them; undefined when none. */
export function checkBuildForm(form: BuildForm): FormProblem | undefined {
  if (!form.iconFile) return { message: '请选择图片' };
  if (!form.appName) return { message: '请输入应用名称', focus: 'appName' };
  if (form.packageName === '') return { message: '请输入包名', focus: 'packageName' };
  if (form.version === '') return { message: '请输版本名' };
  if (!versionNameReg.test(form.version)) return { message: '版本名格式错误,例如:1.0.0' };
  if (form.versionCount === '') return { message: '请输版本号' };
  if (!versionCodeReg.test(form.versionCount)) return { message: '版本号格式错误,例如:1' };
  if (!form.hostUrl) return { message: '请输入网站链接..' };
  if (!urlReg.test(form.hostUrl)) return { message: '网址格式错误' };
  return undefined;
}

/** Keeps only the characters that match `allowed`. */
export function filterInput(text: string, allowed: RegExp): string {
  return [...text].filter((c) => allowed.test(c)).join('');
}
