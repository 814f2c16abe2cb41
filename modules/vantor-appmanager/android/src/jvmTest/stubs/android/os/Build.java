// Signatures from the Android API reference, API level 34: android.os.Build and android.os.Build.VERSION_CODES.
package android.os;

public class Build {
  public static class VERSION {
    /** Not a constant, as on a phone: the API level the code runs on ("android.sdk", default 34). */
    public static final int SDK_INT = Integer.getInteger("android.sdk", 34);
  }

  public static class VERSION_CODES {
    public static final int P = 28;
    public static final int TIRAMISU = 33;
  }
}
