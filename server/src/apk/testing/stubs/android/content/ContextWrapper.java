package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.content.ContextWrapper.
public class ContextWrapper extends Context {
  /** Permissions the user has given the app, set by the test driver. */
  public static final java.util.Set<String> granted = new java.util.HashSet<>();

  public int checkSelfPermission(String permission) {
    Calls.log("ContextWrapper.checkSelfPermission", permission);
    return granted.contains(permission) ? 0 : -1;
  }

  public Object getSystemService(String name) {
    return null;
  }

  @Override
  public AssetManager getAssets() {
    Calls.log("ContextWrapper.getAssets");
    return new AssetManager();
  }

  @Override
  public Resources getResources() {
    Calls.log("ContextWrapper.getResources");
    return new Resources();
  }
}
