package com.quelm.vantor.appmanager

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.drawable.Drawable
import android.os.Build
import expo.modules.kotlin.AppContext
import org.json.JSONArray
import org.json.JSONObject

/**
 * Runs the module's "getApps" on a phone of API level android.sdk whose installed packages are the
 * JSON array on standard input (packageName, label, versionName, longVersionCode, firstInstallTime,
 * lastUpdateTime, sourceDir, system; label absent: a package without application info) and prints
 * the answer.
 */
fun main() {
  val installed = JSONArray(generateSequence(::readLine).joinToString("\n"))
  val packages = (0 until installed.length()).map { packageInfo(installed.getJSONObject(it)) }
  val packageManager = InstalledPackageManager(packages, Build.VERSION.SDK_INT)
  val module = VantorAppManagerModule()
  module.hostAppContext = AppContext(
    object : Context() {
      override fun getPackageManager(): PackageManager = packageManager
    },
  )
  println(module.definition().asyncFunctions.getValue("getApps").call())
}

private fun packageInfo(json: JSONObject) = PackageInfo().apply {
  packageName = json.getString("packageName")
  versionName = json.optString("versionName")
  setLongVersionCode(json.getLong("longVersionCode"))
  firstInstallTime = json.getLong("firstInstallTime")
  lastUpdateTime = json.getLong("lastUpdateTime")
  if (json.has("label")) {
    applicationInfo = ApplicationInfo().also { app ->
      app.packageName = packageName
      app.nonLocalizedLabel = json.getString("label")
      app.sourceDir = json.getString("sourceDir")
      app.flags = if (json.getBoolean("system")) ApplicationInfo.FLAG_SYSTEM else 0
    }
  }
}

private class InstalledPackageManager(private val packages: List<PackageInfo>, private val sdk: Int) : PackageManager() {
  @Deprecated("")
  override fun getInstalledPackages(flags: Int): List<PackageInfo> = packages

  // Below API 33 the platform has no such method.
  override fun getInstalledPackages(flags: PackageInfoFlags): List<PackageInfo> {
    check(sdk >= Build.VERSION_CODES.TIRAMISU) { "PackageInfoFlags used below API 33" }
    return packages
  }

  @Deprecated("")
  override fun getPackageInfo(packageName: String, flags: Int): PackageInfo = throw NameNotFoundException(packageName)

  override fun getApplicationIcon(packageName: String): Drawable = throw NameNotFoundException(packageName)
}
