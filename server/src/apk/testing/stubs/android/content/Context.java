package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

// Signatures as in the Android API reference (API 34): android.content.Context.
public abstract class Context {
  public abstract AssetManager getAssets();

  public abstract Resources getResources();
}
