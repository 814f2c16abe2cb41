package android.content.res;

import java.io.ByteArrayInputStream;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.content.res.AssetManager.
public final class AssetManager {
  /** Directory the test's assets come from. */
  public static String root;

  public InputStream open(String name) throws IOException {
    Calls.log("AssetManager.open", name);
    return new FileInputStream(root + "/" + name);
  }
}
