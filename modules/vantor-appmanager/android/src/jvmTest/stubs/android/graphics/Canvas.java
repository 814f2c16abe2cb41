// Signatures from the Android API reference, API level 34: android.graphics.Canvas.
package android.graphics;

public class Canvas {
  public Canvas(Bitmap bitmap) {
    throw new RuntimeException("Stub!");
  }
}
