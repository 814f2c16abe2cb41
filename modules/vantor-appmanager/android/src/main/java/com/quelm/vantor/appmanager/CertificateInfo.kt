package com.quelm.vantor.appmanager

import android.content.pm.PackageInfo
import android.content.pm.Signature
import android.os.Build
import android.util.Base64
import org.json.JSONObject
import java.io.ByteArrayInputStream
import java.security.MessageDigest
import java.security.cert.CertificateFactory
import java.security.cert.X509Certificate
import java.security.interfaces.RSAPublicKey
import java.text.SimpleDateFormat
import java.util.Date
import java.util.Locale
import javax.security.auth.x500.X500Principal

/**
 * The 14 keys of the channel's certificate answer, from the package's current signing certificate;
 * an empty object for a package without signing information, so the app shows empty fields.
 */
internal fun certificateJson(info: PackageInfo): String {
  val signature = currentSignature(info) ?: return JSONObject().toString()
  val cert = CertificateFactory.getInstance("X.509")
    .generateCertificate(ByteArrayInputStream(signature.toByteArray())) as X509Certificate
  val issuer = attributes(cert.issuerX500Principal)
  val subject = attributes(cert.subjectX500Principal)
  return JSONObject().apply {
    put("algorithm", cert.sigAlgName)
    put("beforeTime", formatTime(cert.notBefore))
    put("afterTime", formatTime(cert.notAfter))
    put("md5", fingerprint("MD5", cert.encoded))
    put("sha1", fingerprint("SHA-1", cert.encoded))
    put("sha256", fingerprint("SHA-256", cert.encoded))
    put("publicExponent", publicKeyText(cert))
    put("serialNumber", cert.serialNumber.toString(16).uppercase(Locale.ROOT))
    put("issuerCN", issuer["CN"])
    put("issuerCompany", issuer["O"])
    put("issuerCountryCode", issuer["C"])
    put("subjectCN", subject["CN"])
    put("subjectCompany", subject["O"])
    put("subjectCountryCode", subject["C"])
  }.toString()
}

// The certificate that signs the package now: after a key rotation the signing history starts with
// the original one, so it is taken from the current signers, not from the history.
private fun currentSignature(info: PackageInfo): Signature? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    info.signingInfo?.apkContentsSigners?.firstOrNull()
  } else {
    @Suppress("DEPRECATION")
    info.signatures?.firstOrNull()
  }

private fun formatTime(date: Date): String = SimpleDateFormat("yyyy-MM-dd HH:mm:ss", Locale.US).format(date)

private fun fingerprint(algorithm: String, bytes: ByteArray): String =
  MessageDigest.getInstance(algorithm).digest(bytes).joinToString(":") { byte ->
    (byte.toInt() and 0xFF).toString(16).padStart(2, '0').uppercase(Locale.ROOT)
  }

// RSA keys as their modulus in hex (what signature viewers usually show); other kinds as the encoded key.
private fun publicKeyText(cert: X509Certificate): String =
  when (val key = cert.publicKey) {
    is RSAPublicKey -> key.modulus.toString(16).uppercase(Locale.ROOT)
    else -> Base64.encodeToString(key.encoded, Base64.NO_WRAP)
  }

/** The first value of each attribute type of a distinguished name, e.g. "CN" → "Android". */
private fun attributes(principal: X500Principal): Map<String, String> {
  val result = mutableMapOf<String, String>()
  val part = StringBuilder()
  fun flush() {
    val text = part.toString()
    part.setLength(0)
    val eq = text.indexOf('=')
    if (eq <= 0) return
    val type = text.substring(0, eq).trim().uppercase(Locale.ROOT)
    if (type !in result) result[type] = text.substring(eq + 1)
  }
  var escaped = false
  for (c in principal.getName(X500Principal.RFC2253)) {
    when {
      escaped -> { part.append(c); escaped = false }
      c == '\\' -> escaped = true
      c == ',' || c == '+' -> flush()
      else -> part.append(c)
    }
  }
  flush()
  return result
}
