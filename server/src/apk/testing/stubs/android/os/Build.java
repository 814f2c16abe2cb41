package android.os;

// android.os.Build (API 34): only VERSION.SDK_INT, which the test driver sets.
public class Build {
  public static class VERSION {
    public static int SDK_INT = 34;
  }
}
