package android.webkit;

// android.webkit.ValueCallback (API 34).
public interface ValueCallback<T> {
  void onReceiveValue(T value);
}
