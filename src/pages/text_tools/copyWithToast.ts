import { Toast } from '@/controls/Toast';
import { type AppNavigator } from '@/navigation/AppNavigator';
import { ClipboardUtil } from '@/utils/ClipboardUtil';

/** Copies a result and says so; an absent or empty result copies nothing and says nothing. */
export function copyWithToast(text: string | undefined, navigator: AppNavigator): void {
  ClipboardUtil.copy(text).then(
    () => Toast.show('复制成功', navigator),
    () => {},
  );
}
