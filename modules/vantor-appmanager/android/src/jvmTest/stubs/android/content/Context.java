// Signatures from the Android API reference, API level 34: android.content.Context.
package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  public abstract PackageManager getPackageManager();
}
