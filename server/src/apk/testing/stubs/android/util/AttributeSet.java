package android.util;

// Signatures as in the Android API reference (API 34): android.util.AttributeSet.
public interface AttributeSet {}
