package android.os;

// android.os.Environment (API 34).
public class Environment {
  public static String DIRECTORY_DOWNLOADS = "Download";
}
