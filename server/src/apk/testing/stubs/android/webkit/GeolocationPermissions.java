package android.webkit;

// android.webkit.GeolocationPermissions (API 34): only its Callback.
public class GeolocationPermissions {
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
