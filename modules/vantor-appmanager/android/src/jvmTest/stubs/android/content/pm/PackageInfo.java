// Signatures from the Android API reference, API level 34: android.content.pm.PackageInfo.
package android.content.pm;

public class PackageInfo {
  public String packageName;
  public String versionName;
  /** @deprecated the lower 32 bits of {@link #getLongVersionCode()}. */
  @Deprecated public int versionCode;
  private int versionCodeMajor;
  public long firstInstallTime;
  public long lastUpdateTime;
  public ApplicationInfo applicationInfo;
  /** Filled only for {@link PackageManager#GET_SIGNATURES}. */
  @Deprecated public Signature[] signatures;
  /** Filled only for {@link PackageManager#GET_SIGNING_CERTIFICATES}. */
  public SigningInfo signingInfo;

  public long getLongVersionCode() {
    return ((long) versionCodeMajor << 32) | (versionCode & 0xffffffffL);
  }

  public void setLongVersionCode(long longVersionCode) {
    versionCodeMajor = (int) (longVersionCode >>> 32);
    versionCode = (int) longVersionCode;
  }
}
