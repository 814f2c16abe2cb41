// Signatures from the Android API reference, API level 34: android.content.pm.ApplicationInfo.
package android.content.pm;

public class ApplicationInfo {
  public static final int FLAG_SYSTEM = 1;

  public String packageName;
  public CharSequence nonLocalizedLabel;
  public String sourceDir;
  public int flags;

  /** The label set on the package, else its name (no resources here). */
  public CharSequence loadLabel(PackageManager pm) {
    return nonLocalizedLabel != null ? nonLocalizedLabel : packageName;
  }
}
