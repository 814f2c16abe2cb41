// Signatures from the Android API reference, API level 34: android.content.pm.Signature.
package android.content.pm;

/** One signing certificate, as its DER bytes. */
public class Signature {
  private final byte[] signature;

  public Signature(byte[] signature) {
    this.signature = signature.clone();
  }

  public byte[] toByteArray() {
    return signature.clone();
  }
}
