package android.os;

import java.util.HashMap;
import java.util.Map;

// android.os.Bundle (API 34); only what the web view stub keeps in it.
public class Bundle {
  public final Map<String, Object> values = new HashMap<>();
}
