package android.view;

import android.content.res.Resources;

// Signatures as in the Android API reference (API 34): android.view.ContextThemeWrapper.
public class ContextThemeWrapper extends android.content.ContextWrapper {
  public Resources.Theme getTheme() {
    return new Resources().new Theme();
  }
}
