// Signatures from the Android API reference, API level 34: android.graphics.Bitmap.
package android.graphics;

import java.io.OutputStream;

public final class Bitmap {
  public enum Config {
    ARGB_8888
  }

  public enum CompressFormat {
    PNG
  }

  private Bitmap() {}

  public static Bitmap createBitmap(int width, int height, Config config) {
    throw new RuntimeException("Stub!");
  }

  public boolean compress(CompressFormat format, int quality, OutputStream stream) {
    throw new RuntimeException("Stub!");
  }

  public void recycle() {
    throw new RuntimeException("Stub!");
  }
}
