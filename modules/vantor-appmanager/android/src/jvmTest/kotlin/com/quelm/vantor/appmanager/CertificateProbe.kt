package com.quelm.vantor.appmanager

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.content.pm.SigningInfo
import android.graphics.drawable.Drawable
import android.os.Build
import com.android.apksig.ApkVerifier
import expo.modules.kotlin.AppContext
import org.json.JSONObject
import java.io.File
import java.security.cert.X509Certificate

/**
 * Runs the module's "getAppCertificateInfo" for each argument, name=path of a signed APK that counts
 * as installed, "name=" for an installed package without signing information, or a bare name that is
 * not installed, and prints one JSON line per name: {"pkg", "answer"} or {"pkg", "error"}. The package manager's part is played by apksig, verifying each file as a phone of
 * API level android.sdk would.
 */
fun main(args: Array<String>) {
  val apks = args.filter { '=' in it }.associate { arg ->
    val (name, path) = arg.split('=', limit = 2)
    name to path.takeIf { it.isNotEmpty() }?.let(::File)
  }
  val packageManager = ApkPackageManager(apks, Build.VERSION.SDK_INT)
  val module = VantorAppManagerModule()
  module.hostAppContext = AppContext(
    object : Context() {
      override fun getPackageManager(): PackageManager = packageManager
    },
  )
  val getCertificate = module.definition().asyncFunctions.getValue("getAppCertificateInfo")
  for (name in args.map { it.substringBefore('=') }) {
    val line = JSONObject().put("pkg", name)
    try {
      line.put("answer", JSONObject(getCertificate.call(name) as String))
    } catch (e: Exception) {
      line.put("error", e.toString())
    }
    println(line)
  }
}

private class ApkPackageManager(private val apks: Map<String, File?>, private val sdk: Int) : PackageManager() {
  @Deprecated("")
  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo = packageInfo(packageName, flags.toLong())

  override fun getPackageInfo(packageName: String, flags: PackageInfoFlags): PackageInfo {
    check(sdk >= Build.VERSION_CODES.TIRAMISU) { "PackageInfoFlags used below API 33" }
    return packageInfo(packageName, flags.value)
  }

  @Deprecated("")
  override fun getInstalledPackages(flags: Int): List<PackageInfo> = apks.keys.map { packageInfo(it, flags.toLong()) }

  override fun getApplicationIcon(packageName: String): Drawable = throw NameNotFoundException(packageName)

  // What the platform puts into PackageInfo for the signing flags: the current signers and, after a
  // rotation, the lineage; the old flag gets the original certificate of a rotated package.
  private fun packageInfo(packageName: String, flags: Long): PackageInfo {
    if (packageName !in apks) throw NameNotFoundException(packageName)
    val apk = apks[packageName] ?: return PackageInfo().apply { this.packageName = packageName }
    val result = ApkVerifier.Builder(apk).setMinCheckedPlatformVersion(sdk).setMaxCheckedPlatformVersion(sdk).build().verify()
    check(result.isVerified) { "$packageName does not verify at API $sdk: ${result.allErrors}" }
    val signers = result.signerCertificates.map(::signature).toTypedArray()
    val lineage = result.signingCertificateLineage?.certificatesInLineage?.map(::signature)?.toTypedArray()
    return PackageInfo().apply {
      this.packageName = packageName
      if (flags and PackageManager.GET_SIGNING_CERTIFICATES.toLong() != 0L && sdk >= Build.VERSION_CODES.P) {
        signingInfo = SigningInfo(signers, lineage)
      }
      @Suppress("DEPRECATION")
      if (flags and PackageManager.GET_SIGNATURES.toLong() != 0L) {
        signatures = if (lineage != null && lineage.size > 1) arrayOf(lineage[0]) else signers
      }
    }
  }
}

private fun signature(cert: X509Certificate) = Signature(cert.encoded)
