// Signatures from the Android API reference, API level 34: android.content.pm.SigningInfo.
package android.content.pm;

/**
 * The package's signers as the package manager reports them: the certificates that signed the APK
 * contents and, after a key rotation, the whole lineage from the original certificate (index 0) to
 * the current one (last).
 */
public final class SigningInfo {
  private final Signature[] signatures;
  private final Signature[] pastSigningCertificates;

  /** Test seam in place of the platform's own signing details. */
  public SigningInfo(Signature[] signatures, Signature[] pastSigningCertificates) {
    this.signatures = signatures;
    this.pastSigningCertificates = pastSigningCertificates;
  }

  public boolean hasMultipleSigners() {
    return signatures != null && signatures.length > 1;
  }

  public boolean hasPastSigningCertificates() {
    return pastSigningCertificates != null && pastSigningCertificates.length > 0;
  }

  /** Null with several signers; else the lineage, oldest first, or the one signer without one. */
  public Signature[] getSigningCertificateHistory() {
    if (hasMultipleSigners()) return null;
    if (!hasPastSigningCertificates()) return signatures;
    return pastSigningCertificates;
  }

  public Signature[] getApkContentsSigners() {
    return signatures;
  }
}
