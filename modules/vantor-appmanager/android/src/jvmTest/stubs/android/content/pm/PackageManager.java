// Signatures from the Android API reference, API level 34: android.content.pm.PackageManager (and PackageManager.NameNotFoundException).
package android.content.pm;

import android.graphics.drawable.Drawable;
import android.util.AndroidException;
import java.util.List;

public abstract class PackageManager {
  @Deprecated public static final int GET_SIGNATURES = 0x00000040;
  public static final int GET_SIGNING_CERTIFICATES = 0x08000000;

  public static class NameNotFoundException extends AndroidException {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) {
      super(name);
    }
  }

  public static final class PackageInfoFlags {
    private final long value;

    private PackageInfoFlags(long value) {
      this.value = value;
    }

    public static PackageInfoFlags of(long value) {
      return new PackageInfoFlags(value);
    }

    public long getValue() {
      return value;
    }
  }

  @Deprecated
  public abstract List<PackageInfo> getInstalledPackages(int flags);

  public List<PackageInfo> getInstalledPackages(PackageInfoFlags flags) {
    throw new UnsupportedOperationException("getInstalledPackages not implemented in subclass");
  }

  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags)
      throws NameNotFoundException {
    throw new UnsupportedOperationException("getPackageInfo not implemented in subclass");
  }

  public abstract Drawable getApplicationIcon(String packageName) throws NameNotFoundException;
}
