package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;
import stub.Calls;

public class ContextWrapper extends Context {
  @Override
  public AssetManager getAssets() {
    Calls.log("ContextWrapper.getAssets");
    return new AssetManager();
  }

  @Override
  public Resources getResources() {
    Calls.log("ContextWrapper.getResources");
    return new Resources();
  }
}
