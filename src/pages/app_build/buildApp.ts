import { hideLoadingDialog, showLoadingDialog } from '@/controls/loadingDialog';
import { Toast } from '@/controls/Toast';
import { Api } from '@/http/Api';
import { type AppNavigator } from '@/navigation/AppNavigator';
import { appBuildingPage } from '@/navigation/routeNames';
import { type AppBuildingArguments } from '@/navigation/routeTypes';
import { AppSecrets } from '@/utils/AppSecrets';
import { ColorUtil } from '@/utils/ColorUtil';

import { appSecret, dataUrl, message, numericCode } from './buildAnswer';
import { type BuildForm, checkBuildForm, type FormField } from './buildFormChecks';

export interface BuildSettings extends BuildForm {
  landscape: boolean;
  showTopBar: boolean;
  showProgressBar: boolean;
  topBarColor: number;
  topBarTextColor: number;
}

const BUILD_ACCEPTED = 200;
const BUILD_UNDER_WAY = 100;
/** The package name is another app's: the service says so, and the user picks another name. */
const PACKAGE_TAKEN = 409;
const PACKAGE_TAKEN_MSG = '该包名已被其他应用使用,请换一个包名';

/**
 * Submits the form: the first failed check is told and the attempt ends; otherwise the build is sent
 * and, once the service reports it under way, its progress screen opens. A transport failure rejects
 * with nothing shown, and the loading layer stays until the user dismisses it.
 */
export async function buildApp(
  form: BuildSettings,
  context: AppNavigator,
  focus: (field: FormField) => void,
): Promise<void> {
  const problem = checkBuildForm(form);
  if (problem) {
    Toast.show(problem.message, context);
    if (problem.focus) focus(problem.focus);
    return;
  }
  const iconFile = form.iconFile!;
  const appName = form.appName!;
  showLoadingDialog(context);
  const secret = await AppSecrets.get(form.packageName);
  const response = await Api.instance.requestAppBuild(
    iconFile.uri,
    appName,
    form.version,
    form.versionCount,
    form.hostUrl!,
    form.packageName,
    String(form.showProgressBar),
    String(form.showTopBar),
    ColorUtil.convertColorToHex(form.topBarTextColor),
    ColorUtil.convertColorToHex(form.topBarColor),
    String(form.landscape),
    secret,
  );
  hideLoadingDialog(context);
  const code = numericCode(response.data);
  if (code === PACKAGE_TAKEN) {
    Toast.show(message(response.data) ?? PACKAGE_TAKEN_MSG, context);
    return;
  }
  if (code !== BUILD_ACCEPTED) {
    Toast.show('发起编译失败', context);
    return;
  }
  // Kept before anything else can fail: it is handed out once.
  const handedOut = appSecret(response.data);
  if (handedOut !== undefined) await AppSecrets.remember(form.packageName, handedOut);
  await _requestAppBuildStatus(dataUrl(response.data), { file: iconFile, name: appName }, context);
}

async function _requestAppBuildStatus(
  url: string,
  build: Omit<AppBuildingArguments, 'url'>,
  context: AppNavigator,
): Promise<void> {
  const response = await Api.instance.requestAppBuildState(url);
  if (numericCode(response.data) === BUILD_UNDER_WAY) {
    context.pushNamed(appBuildingPage, {
      file: build.file,
      url,
      name: build.name,
    } satisfies AppBuildingArguments);
  } else {
    Toast.show('编译失败', context);
  }
}
