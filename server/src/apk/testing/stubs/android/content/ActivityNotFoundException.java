package android.content;

// android.content.ActivityNotFoundException (API 34).
public class ActivityNotFoundException extends RuntimeException {
  public ActivityNotFoundException(String name) {
    super(name);
  }
}
