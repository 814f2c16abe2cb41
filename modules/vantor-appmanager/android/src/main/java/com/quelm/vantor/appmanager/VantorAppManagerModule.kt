package com.quelm.vantor.appmanager

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.Canvas
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONArray
import org.json.JSONObject
import java.io.ByteArrayOutputStream

private const val MAX_ICON_PX = 192

class VantorAppManagerModule : Module() {
  private val packageManager: PackageManager
    get() = (appContext.reactContext ?: throw Exceptions.ReactContextLost()).packageManager

  // Async functions run on the modules' background queue, so the package manager calls may block.
  override fun definition() = ModuleDefinition {
    Name("com.quelm.vantor.appmanager")

    AsyncFunction<String>("getApps") {
      appsJson(packageManager)
    }

    AsyncFunction("getAppIcon") { pkgName: String ->
      iconPng(packageManager, pkgName)
    }

    AsyncFunction("getAppCertificateInfo") { pkgName: String ->
      certificateJson(packageManager.packageInfoCompat(pkgName, signingFlags()))
    }
  }
}

private fun appsJson(pm: PackageManager): String {
  val apps = pm.installedPackagesCompat().mapNotNull { info ->
    val app = info.applicationInfo ?: return@mapNotNull null
    val label = app.loadLabel(pm).toString()
    label to JSONObject().apply {
      put("appLabel", label)
      put("firstInstanceTime", info.firstInstallTime)
      put("lastUpdateTime", info.lastUpdateTime)
      put("versionName", info.versionName)
      put("versionCode", info.longVersionCodeCompat().toString())
      put("pkgName", info.packageName)
      put("apkDir", app.sourceDir)
      put("isSystem", (app.flags and ApplicationInfo.FLAG_SYSTEM) != 0)
    }
  }
  val array = JSONArray()
  apps.sortedWith(compareBy(String.CASE_INSENSITIVE_ORDER) { it.first }).forEach { array.put(it.second) }
  return array.toString()
}

private fun iconPng(pm: PackageManager, pkgName: String): ByteArray {
  val drawable = pm.getApplicationIcon(pkgName)
  val natural = maxOf(drawable.intrinsicWidth, drawable.intrinsicHeight)
  val size = if (natural in 1..MAX_ICON_PX) natural else MAX_ICON_PX
  val bitmap = Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888)
  drawable.setBounds(0, 0, size, size)
  drawable.draw(Canvas(bitmap))
  val out = ByteArrayOutputStream()
  bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)
  bitmap.recycle()
  return out.toByteArray()
}

private fun signingFlags(): Int =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    PackageManager.GET_SIGNING_CERTIFICATES
  } else {
    @Suppress("DEPRECATION")
    PackageManager.GET_SIGNATURES
  }

private fun PackageManager.installedPackagesCompat(): List<PackageInfo> =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    getInstalledPackages(PackageManager.PackageInfoFlags.of(0))
  } else {
    @Suppress("DEPRECATION")
    getInstalledPackages(0)
  }

private fun PackageManager.packageInfoCompat(pkgName: String, flags: Int): PackageInfo =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    getPackageInfo(pkgName, PackageManager.PackageInfoFlags.of(flags.toLong()))
  } else {
    @Suppress("DEPRECATION")
    getPackageInfo(pkgName, flags)
  }

private fun PackageInfo.longVersionCodeCompat(): Long =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    longVersionCode
  } else {
    @Suppress("DEPRECATION")
    versionCode.toLong()
  }
