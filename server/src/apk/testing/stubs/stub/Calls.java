package stub;

/** Prints each call a stub receives, one line each, so that a test can read the calls in order. */
public final class Calls {
  private Calls() {}

  public static void log(String call, Object... args) {
    StringBuilder line = new StringBuilder(call).append('(');
    for (int i = 0; i < args.length; i++) {
      if (i > 0) line.append(", ");
      line.append(describe(args[i]));
    }
    System.out.println(line.append(')'));
  }

  public static String hex(int v) {
    return String.format("0x%08x", v);
  }

  private static String describe(Object v) {
    if (v == null) return "null";
    if (v instanceof String || v instanceof Number || v instanceof Boolean) return v.toString();
    return v.getClass().getSimpleName();
  }
}
