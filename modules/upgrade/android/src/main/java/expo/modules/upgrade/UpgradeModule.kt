package expo.modules.upgrade

import android.app.DownloadManager
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInfo
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.ParcelFileDescriptor
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.core.content.IntentCompat
import androidx.core.content.pm.PackageInfoCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject
import java.io.File

/**
 * The app's own module `upgrade`: the installed version, and the update to a newer package
 * of this same app.
 *
 * The system's download manager fetches the package (with its progress notification) into the
 * app's external files folder. That file is only carried over: it is copied once into a private
 * folder under the app's internal storage and removed, and everything after works on the private
 * copy alone. The copy is installed only when it is this app's package, signed with the same
 * certificates as the installed app, and of a higher version code; it is then streamed into a
 * PackageInstaller session, so the installer never reads a file another app could write. The
 * copy is deleted once streamed, and on any refusal or failure.
 *
 * `upgrade` answers once: when the installer reports the package installed (an update of this
 * app usually ends the process first), or with one of the ERR_UPGRADE_* codes below.
 */
class UpgradeModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  // Touched on the main thread only: the download under way, its caller, and the receiver
  // waiting for it.
  private var downloadId: Long = NO_DOWNLOAD
  private var waitingCaller: Promise? = null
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

    AsyncFunction("upgrade") { url: String, promise: Promise ->
      val appContext = context
      mainHandler.post { startDownload(appContext, url, promise) }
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

  private fun startDownload(context: Context, url: String, promise: Promise) {
    val uri = Uri.parse(url)
    if (!"https".equals(uri.scheme, ignoreCase = true) || uri.host.isNullOrEmpty()) {
      return refuse(promise, ADDRESS, "not an https address: $url")
    }
    val manager = context.getSystemService(DownloadManager::class.java)
      ?: return refuse(promise, DOWNLOAD, "no download manager")
    // A second request replaces the first one.
    if (downloadId != NO_DOWNLOAD) manager.remove(downloadId)
    waitingCaller?.let { refuse(it, REPLACED, "a later update replaced this one") }
    downloadId = NO_DOWNLOAD
    waitingCaller = null

    try {
      // VISIBILITY_VISIBLE shows the progress and drops the notification when done: a tap on a
      // finished download's notification would open the file without the checks below.
      val request = DownloadManager.Request(uri)
        .setDestinationInExternalFilesDir(context, DIRECTORY, FILE_NAME)
        .setMimeType(PACKAGE_MIME_TYPE)
        .setTitle(context.applicationInfo.loadLabel(context.packageManager))
        .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE)
      listen(context)
      downloadId = manager.enqueue(request)
      waitingCaller = promise
    } catch (e: Exception) {
      refuse(promise, DOWNLOAD, "download not started: ${e.message}")
    }
  }

  private fun listen(context: Context) {
    if (receiver != null) return
    val waiting = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, NO_DOWNLOAD)
        if (id == NO_DOWNLOAD || id != downloadId) return
        val caller = waitingCaller ?: return
        // The notice is only a hint: the download manager's own record decides.
        when (downloadStatus(context, id)) {
          DownloadManager.STATUS_RUNNING, DownloadManager.STATUS_PENDING, DownloadManager.STATUS_PAUSED -> return
          DownloadManager.STATUS_SUCCESSFUL -> {
            forgetDownload()
            // Copying and reading the package take a while: off the main thread.
            Thread { installDownload(context, id, caller) }.start()
          }
          else -> {
            forgetDownload()
            context.getSystemService(DownloadManager::class.java)?.remove(id)
            refuse(caller, DOWNLOAD, "the download failed")
          }
        }
      }
    }
    // The completion notice comes from the download manager, another app, so the receiver
    // has to be exported; it acts on nothing but its own download's record.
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
    waitingCaller = null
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

  // Runs off the main thread.
  private fun installDownload(context: Context, id: Long, promise: Promise) {
    val copy = File(privateFolder(context), "update-$id.apk")
    try {
      val manager = context.getSystemService(DownloadManager::class.java)
        ?: return refuse(promise, DOWNLOAD, "no download manager")
      try {
        // openDownloadedFile reads the download by its id; remove() then deletes the public file.
        ParcelFileDescriptor.AutoCloseInputStream(manager.openDownloadedFile(id)).use { input ->
          copy.outputStream().use { output -> input.copyTo(output) }
        }
      } finally {
        manager.remove(id)
      }
      val refusal = refusal(context, copy)
      if (refusal != null) return refuse(promise, refusal.first, refusal.second)
      commitSession(context, copy, promise)
    } catch (e: Exception) {
      refuse(promise, INSTALL, "installation failed: ${e.message}")
    } finally {
      copy.delete()
    }
  }

  /** Why the private copy must not be installed (a code and a message), or null when it may. */
  @Suppress("DEPRECATION") // the int-flags overloads serve every supported Android version
  private fun refusal(context: Context, file: File): Pair<String, String>? {
    val packageManager = context.packageManager
    val installed = packageManager.getPackageInfo(context.packageName, SIGNERS_FLAG)
    val archive = packageManager.getPackageArchiveInfo(file.absolutePath, SIGNERS_FLAG)
    if (archive == null || archive.packageName != context.packageName) {
      return OTHER_PACKAGE to "the download is not a package of ${context.packageName}"
    }
    val ownSigners = signers(installed)
    if (ownSigners.isEmpty() || signers(archive) != ownSigners) {
      return OTHER_SIGNER to "the package is not signed with the installed app's certificates"
    }
    val newCode = PackageInfoCompat.getLongVersionCode(archive)
    val ownCode = PackageInfoCompat.getLongVersionCode(installed)
    if (newCode <= ownCode) {
      return NOT_NEWER to "the package's version code $newCode is not above the installed $ownCode"
    }
    return null
  }

  /** The certificates a package is signed with now; empty when none could be read. */
  @Suppress("DEPRECATION") // PackageInfo.signatures is the only source before Android 9
  private fun signers(info: PackageInfo): Set<Signature> {
    val current = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      // The signers of the package itself; certificates rotated out earlier are not among them.
      info.signingInfo?.apkContentsSigners
    } else {
      info.signatures
    }
    return current.orEmpty().toSet()
  }

  /** Streams the verified copy into a PackageInstaller session and commits it. */
  private fun commitSession(context: Context, file: File, promise: Promise) {
    val installer = context.packageManager.packageInstaller
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    params.setAppPackageName(context.packageName)
    params.setSize(file.length())
    val sessionId = installer.createSession(params)
    try {
      installer.openSession(sessionId).use { session ->
        file.inputStream().use { input ->
          session.openWrite(SESSION_ENTRY, 0, file.length()).use { output ->
            input.copyTo(output)
            session.fsync(output)
          }
        }
        val status = listenForStatus(context, sessionId, promise)
        try {
          session.commit(statusSender(context, sessionId))
        } catch (e: Exception) {
          context.unregisterReceiver(status)
          throw e
        }
      }
    } catch (e: Exception) {
      installer.abandonSession(sessionId)
      throw e
    }
  }

  /**
   * The installer reports on the session through a broadcast of this app's own pending intent,
   * so the receiver is not exported. It first asks for the user's confirmation, then for the
   * result.
   */
  private fun listenForStatus(context: Context, sessionId: Int, promise: Promise): BroadcastReceiver {
    val action = context.packageName + STATUS_ACTION_SUFFIX
    val status = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        if (intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1) != sessionId) return
        when (intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)) {
          PackageInstaller.STATUS_PENDING_USER_ACTION -> {
            // The system's confirmation screen for this session.
            val confirm = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_INTENT, Intent::class.java)
            if (confirm != null) {
              context.startActivity(confirm.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
              return
            }
            context.unregisterReceiver(this)
            refuse(promise, INSTALL, "the installer asked for a confirmation it did not show")
          }
          PackageInstaller.STATUS_SUCCESS -> {
            context.unregisterReceiver(this)
            promise.resolve(null)
          }
          else -> {
            context.unregisterReceiver(this)
            val message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE)
            refuse(promise, INSTALL, "the installer did not install the package: $message")
          }
        }
      }
    }
    ContextCompat.registerReceiver(context, status, IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED)
    return status
  }

  private fun statusSender(context: Context, sessionId: Int) =
    PendingIntent.getBroadcast(
      context,
      sessionId,
      Intent(context.packageName + STATUS_ACTION_SUFFIX).setPackage(context.packageName),
      // Mutable: the installer adds the status to the intent.
      PendingIntent.FLAG_UPDATE_CURRENT or
        (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0)
    ).intentSender

  private fun refuse(promise: Promise, code: String, message: String) {
    Log.w(TAG, "update not installed: $message")
    promise.reject(code, message, null)
  }

  /** The private folder of the copies under the app's internal storage (getFilesDir). */
  private fun privateFolder(context: Context): File =
    File(context.filesDir, DIRECTORY).apply { mkdirs() }

  companion object {
    private const val TAG = "upgrade"
    private const val NO_DOWNLOAD = -1L
    private const val DIRECTORY = "upgrade"
    private const val FILE_NAME = "update.apk"
    private const val SESSION_ENTRY = "package.apk"
    private const val PACKAGE_MIME_TYPE = "application/vnd.android.package-archive"
    private const val STATUS_ACTION_SUFFIX = ".UPGRADE_STATUS"

    // GET_SIGNATURES before Android 9, which reads only the old signature list.
    @Suppress("DEPRECATION")
    private val SIGNERS_FLAG =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        PackageManager.GET_SIGNING_CERTIFICATES
      } else {
        PackageManager.GET_SIGNATURES
      }

    // The codes `upgrade` rejects with; modules/upgrade/index.ts lists the same.
    private const val ADDRESS = "ERR_UPGRADE_ADDRESS"
    private const val DOWNLOAD = "ERR_UPGRADE_DOWNLOAD"
    private const val REPLACED = "ERR_UPGRADE_REPLACED"
    private const val OTHER_PACKAGE = "ERR_UPGRADE_OTHER_PACKAGE"
    private const val OTHER_SIGNER = "ERR_UPGRADE_OTHER_SIGNER"
    private const val NOT_NEWER = "ERR_UPGRADE_NOT_NEWER"
    private const val INSTALL = "ERR_UPGRADE_INSTALL"
  }
}
