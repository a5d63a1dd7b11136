package expo.modules.upgrade

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.core.content.FileProvider
import androidx.core.content.pm.PackageInfoCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject
import java.io.File

/**
 * The app's own module `upgrade`: the installed version, and the update to a newer package
 * of this same app. The package is fetched over HTTPS by the system's download manager into
 * the app's own external files folder, and handed to the system installer only when it is an
 * Android package whose package name is this app's. The installer itself refuses a package
 * signed with another key or older than the installed one.
 */
class UpgradeModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  // Touched on the main thread only: the download under way and the receiver waiting for it.
  private var downloadId: Long = NO_DOWNLOAD
  private var receiver: BroadcastReceiver? = null
  private var receiverContext: Context? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("upgrade")

    // The installed package as JSON text: {"versionCode": …, "versionName": …}.
    AsyncFunction("getVersionInfo") {
      versionInfo(context)
    }

    // Starts the update and returns at once; nothing is answered.
    Function("upgrade") { url: String ->
      schedule(url)
    }

    OnDestroy {
      mainHandler.post { stopListening() }
    }
  }

  private fun versionInfo(context: Context): String {
    val info = context.packageManager.getPackageInfo(context.packageName, 0)
    return JSONObject()
      .put("versionCode", PackageInfoCompat.getLongVersionCode(info))
      .put("versionName", info.versionName ?: "")
      .toString()
  }

  private fun schedule(url: String) {
    mainHandler.post {
      try {
        startDownload(url)
      } catch (e: Exception) {
        Log.w(TAG, "update not started: ${e.message}")
      }
    }
  }

  private fun startDownload(url: String) {
    val uri = Uri.parse(url)
    if (!"https".equals(uri.scheme, ignoreCase = true) || uri.host.isNullOrEmpty()) {
      Log.w(TAG, "update refused: not an https address: $url")
      return
    }
    val context = appContext.reactContext?.applicationContext ?: return
    val manager = context.getSystemService(DownloadManager::class.java) ?: return
    val file = packageFile(context) ?: return
    // A second request replaces the first one.
    if (downloadId != NO_DOWNLOAD) manager.remove(downloadId)
    downloadId = NO_DOWNLOAD
    if (file.exists()) file.delete()

    // VISIBILITY_VISIBLE shows the progress and drops the notification when done: a tap on a
    // finished download's notification would open the file without the check below.
    val request = DownloadManager.Request(uri)
      .setDestinationInExternalFilesDir(context, DIRECTORY, FILE_NAME)
      .setMimeType(PACKAGE_MIME_TYPE)
      .setTitle(context.applicationInfo.loadLabel(context.packageManager))
      .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE)
    listen(context)
    downloadId = manager.enqueue(request)
  }

  private fun listen(context: Context) {
    if (receiver != null) return
    val waiting = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, NO_DOWNLOAD)
        if (id == NO_DOWNLOAD || id != downloadId) return
        // The notice is only a hint: the download manager's own record decides.
        when (downloadStatus(context, id)) {
          DownloadManager.STATUS_SUCCESSFUL -> {
            forgetDownload()
            Thread { installChecked(context) }.start()
          }
          DownloadManager.STATUS_RUNNING, DownloadManager.STATUS_PENDING, DownloadManager.STATUS_PAUSED -> Unit
          else -> {
            forgetDownload()
            Log.w(TAG, "update download failed")
          }
        }
      }
    }
    // The completion notice comes from the download manager, another app, so the receiver
    // has to be exported; it acts on nothing but its own download's record and file.
    ContextCompat.registerReceiver(
      context,
      waiting,
      IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
      ContextCompat.RECEIVER_EXPORTED
    )
    receiver = waiting
    receiverContext = context
  }

  private fun forgetDownload() {
    downloadId = NO_DOWNLOAD
    stopListening()
  }

  private fun stopListening() {
    val waiting = receiver ?: return
    receiverContext?.unregisterReceiver(waiting)
    receiver = null
    receiverContext = null
  }

  private fun downloadStatus(context: Context, id: Long): Int? {
    val manager = context.getSystemService(DownloadManager::class.java) ?: return null
    return manager.query(DownloadManager.Query().setFilterById(id))?.use { cursor ->
      if (cursor.moveToFirst()) {
        cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS))
      } else {
        null
      }
    }
  }

  // Runs off the main thread: reading the package's manifest may take a while.
  private fun installChecked(context: Context) {
    try {
      val file = packageFile(context) ?: return
      val archive = context.packageManager.getPackageArchiveInfo(file.absolutePath, 0)
      if (archive == null || archive.packageName != context.packageName) {
        Log.w(TAG, "update refused: the download is not a package of ${context.packageName}")
        file.delete()
        return
      }
      val uri = FileProvider.getUriForFile(context, context.packageName + AUTHORITY_SUFFIX, file)
      val install = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, PACKAGE_MIME_TYPE)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(install)
    } catch (e: Exception) {
      Log.w(TAG, "update not installed: ${e.message}")
    }
  }

  private fun packageFile(context: Context): File? =
    context.getExternalFilesDir(DIRECTORY)?.let { File(it, FILE_NAME) }

  companion object {
    private const val TAG = "upgrade"
    private const val NO_DOWNLOAD = -1L
    private const val DIRECTORY = "upgrade"
    private const val FILE_NAME = "update.apk"
    private const val PACKAGE_MIME_TYPE = "application/vnd.android.package-archive"

    // Matches the provider's authorities "${applicationId}.upgrade" in the app's manifest.
    private const val AUTHORITY_SUFFIX = ".upgrade"
  }
}
