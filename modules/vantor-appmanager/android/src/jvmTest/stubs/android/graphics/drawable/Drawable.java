// Signatures from the Android API reference, API level 34: android.graphics.drawable.Drawable.
package android.graphics.drawable;

import android.graphics.Canvas;

public abstract class Drawable {
  public int getIntrinsicWidth() {
    return -1;
  }

  public int getIntrinsicHeight() {
    return -1;
  }

  public void setBounds(int left, int top, int right, int bottom) {
    throw new RuntimeException("Stub!");
  }

  public abstract void draw(Canvas canvas);
}
