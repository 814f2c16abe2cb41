import { useEffect, useRef } from 'react';

import { showProtoclDialog } from '@/controls/provicy_dialog';
import { Api } from '@/http/Api';
import { type AppNavigator } from '@/navigation/AppNavigator';
import { appExit } from '@/platform/appLifecycle/appExit';
import { debugLog } from '@/platform/debugLog';
import { removeDrawnConsent } from '@/platform/startPage/drawnConsent';
import { SPUitls } from '@/utils/SPUitls';

// The launcher's first-start sequence: consent on the first start, the update check on every start after.

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export async function init(context: AppNavigator): Promise<void> {
  const firstRun = await SPUitls.firstRun();
  await afterNextFrame();
  if (firstRun)
    showProtoclDialog(
      context,
      () => _onAgree(context),
      () => appExit.exit(),
    );
  else {
    removeDrawnConsent();
    appUpdate(context);
  }
}

export function _onAgree(context: AppNavigator): void {
  SPUitls.setAgreed().catch((error: unknown) => debugLog('first_run', error));
  appUpdate(context);
}

/** Starts the update check without waiting for it. */
export function appUpdate(context: AppNavigator): void {
  Api.instance.appUpdateInfo(context).catch((error: unknown) => debugLog('update check', error));
}

/** Runs the sequence once, when the launcher is first built. */
export function useFirstStart(context: AppNavigator): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // An unreadable store leaves the app as it is: no dialog, no update check.
    init(context).catch((error: unknown) => {
      removeDrawnConsent();
      debugLog('first start', error);
    });
  }, [context]);
}
