// Signatures from the Android API reference, API level 34: android.util.AndroidException.
package android.util;

public class AndroidException extends Exception {
  public AndroidException() {}

  public AndroidException(String name) {
    super(name);
  }
}
