package android.graphics;

// android.graphics.Bitmap (API 34).
public final class Bitmap {}
