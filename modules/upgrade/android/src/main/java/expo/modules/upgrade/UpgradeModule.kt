package expo.modules.upgrade

import android.app.Activity
import android.app.DownloadManager
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInfo
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.ParcelFileDescriptor
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.core.content.IntentCompat
import androidx.core.content.pm.PackageInfoCompat
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject
import java.io.File

private const val NO_DOWNLOAD = -1L
private const val NO_SESSION = -1

/**
 * The app's own module `upgrade`: the installed version, and the update to a newer package
 * of this same app.
 *
 * The system's download manager fetches the package (with its progress notification) into the
 * app's external files folder. That file is only carried over: it is copied once into a private
 * folder under the app's internal storage and removed, and everything after works on the private
 * copy alone. The copy is installed only when it is this app's package, signed so that the
 * platform takes it as an update of the installed app, and of a higher version code; it is then
 * streamed into a PackageInstaller session, so the installer never reads a file another app
 * could write. The copy is deleted once streamed, and on any refusal or failure.
 *
 * One update at a time: `upgrade` called while one is under way (from its download to the
 * installer's last word) rejects with ERR_UPGRADE_BUSY and the first one goes on.
 *
 * `upgrade` answers once: when the installer reports the package installed (an update of this
 * app usually ends the process first), or with one of the ERR_UPGRADE_* codes below. Every way
 * an update ends goes through [finish], which unregisters its receivers, removes its download
 * (and so the downloaded file), abandons its installer session and answers the caller.
 */
class UpgradeModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  /** The update under way, if any. Main thread only. */
  private var current: Update? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("upgrade")

    // The installed package as JSON text: {"versionCode": …, "versionName": …}.
    AsyncFunction("getVersionInfo") {
      versionInfo(context)
    }

    AsyncFunction("upgrade") { url: String, promise: Promise ->
      val app = context
      mainHandler.post { start(app, url, promise) }
    }

    // A confirmation the installer asked for while the user was away is shown on return. Posted,
    // so that the activity's lifecycle has reached RESUMED when it is read.
    OnActivityEntersForeground {
      mainHandler.post { current?.let { showConfirmation(it) } }
    }

    OnDestroy {
      mainHandler.post { current?.let { finish(it, INSTALL, "the app's module was released") } }
    }
  }

  /**
   * One update, from its download to the installer's last word. Its fields are read and written
   * on the main thread, but for the two the staging thread shares.
   */
  private class Update(val context: Context, val promise: Promise) {
    var downloadId = NO_DOWNLOAD
    var downloadReceiver: BroadcastReceiver? = null
    var statusReceiver: BroadcastReceiver? = null

    /** The installer's confirmation screen, kept until the app's activity is in the foreground. */
    var confirmation: Intent? = null

    /** The pending end of the current stage when it takes too long. */
    var deadline: Runnable? = null

    @Volatile var sessionId = NO_SESSION

    @Volatile var finished = false
  }

  private fun versionInfo(context: Context): String {
    val info = context.packageManager.getPackageInfo(context.packageName, 0)
    return JSONObject()
      .put("versionCode", PackageInfoCompat.getLongVersionCode(info))
      .put("versionName", info.versionName ?: "")
      .toString()
  }

  private fun start(context: Context, url: String, promise: Promise) {
    if (current != null) {
      return refuse(promise, BUSY, "an update is under way already")
    }
    val uri = Uri.parse(url)
    if (!"https".equals(uri.scheme, ignoreCase = true) || uri.host.isNullOrEmpty()) {
      return refuse(promise, ADDRESS, "not an https address: $url")
    }
    val manager = context.getSystemService(DownloadManager::class.java)
      ?: return refuse(promise, DOWNLOAD, "no download manager")

    val update = Update(context, promise)
    current = update
    arm(update, DOWNLOAD_TIMEOUT_MS, DOWNLOAD, "the download did not finish in time")
    try {
      // VISIBILITY_VISIBLE shows the progress and drops the notification when done: a tap on a
      // finished download's notification would open the file without the checks below.
      val request = DownloadManager.Request(uri)
        .setDestinationInExternalFilesDir(context, DIRECTORY, FILE_NAME)
        .setMimeType(PACKAGE_MIME_TYPE)
        .setTitle(context.applicationInfo.loadLabel(context.packageManager))
        .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE)
      // Listening before the download starts, so that its end cannot be missed.
      listenForDownload(update)
      update.downloadId = manager.enqueue(request)
    } catch (e: Exception) {
      finish(update, DOWNLOAD, "download not started: ${e.message}")
    }
  }

  private fun listenForDownload(update: Update) {
    val context = update.context
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, NO_DOWNLOAD)
        if (update.finished || id == NO_DOWNLOAD || id != update.downloadId) return
        // The notice is only a hint: the download manager's own record decides.
        when (downloadStatus(context, id)) {
          DownloadManager.STATUS_RUNNING, DownloadManager.STATUS_PENDING, DownloadManager.STATUS_PAUSED -> return
          DownloadManager.STATUS_SUCCESSFUL -> downloaded(update, id)
          else -> finish(update, DOWNLOAD, "the download failed")
        }
      }
    }
    // The completion notice comes from the download manager, another app, so the receiver
    // has to be exported; it acts on nothing but its own download's record.
    ContextCompat.registerReceiver(
      context,
      receiver,
      IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
      ContextCompat.RECEIVER_EXPORTED
    )
    update.downloadReceiver = receiver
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

  /** The download is complete: the staging thread takes it over (and removes it once copied). */
  private fun downloaded(update: Update, id: Long) {
    unregister(update.context, update.downloadReceiver)
    update.downloadReceiver = null
    update.downloadId = NO_DOWNLOAD
    arm(update, INSTALL_TIMEOUT_MS, INSTALL, "the installation did not finish in time")
    // Copying and reading the package take a while: off the main thread.
    Thread { stage(update, id) }.start()
  }

  // Runs off the main thread.
  private fun stage(update: Update, id: Long) {
    val context = update.context
    val folder = privateFolder(context)
    val copy = File(folder, "update-$id.apk")
    try {
      // Copies an update left behind when the process died with it; only one runs at a time.
      folder.listFiles()?.forEach { it.delete() }
      val manager = context.getSystemService(DownloadManager::class.java)
        ?: return fail(update, DOWNLOAD, "no download manager")
      try {
        // openDownloadedFile reads the download by its id; remove() then deletes the public file.
        ParcelFileDescriptor.AutoCloseInputStream(manager.openDownloadedFile(id)).use { input ->
          copy.outputStream().use { output -> input.copyTo(output) }
        }
      } finally {
        manager.remove(id)
      }
      val refusal = refusal(context, copy)
      if (refusal != null) return fail(update, refusal.first, refusal.second)
      writeSession(update, copy)
    } catch (e: Exception) {
      fail(update, INSTALL, "installation failed: ${e.message}")
    } finally {
      copy.delete()
    }
  }

  /** From the staging thread: the update ends, on the main thread. */
  private fun fail(update: Update, code: String, message: String) {
    mainHandler.post { finish(update, code, message) }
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
    if (!signedAsUpdate(packageManager, context.packageName, installed, archive)) {
      return OTHER_SIGNER to "the package is not signed with the installed app's certificates"
    }
    val newCode = PackageInfoCompat.getLongVersionCode(archive)
    val ownCode = PackageInfoCompat.getLongVersionCode(installed)
    if (newCode <= ownCode) {
      return NOT_NEWER to "the package's version code $newCode is not above the installed $ownCode"
    }
    return null
  }

  /**
   * Whether the archive's signers let it update the installed package, as the platform decides.
   *
   * From Android 9 on, with APK signature scheme v3 a single signer may rotate its key: the
   * archive is taken when its proof of rotation (signingCertificateHistory, which ends with its
   * own signer) holds the installed app's signer, or when the installed app's lineage holds the
   * archive's signer (hasSigningCertificate). A package with several signers cannot rotate: the
   * archive then needs exactly the installed set. The installer still has the last word, on the
   * capabilities a lineage grants to each of its keys, which no public API reports.
   *
   * Before Android 9: exactly the installed set of signatures.
   */
  @Suppress("DEPRECATION") // PackageInfo.signatures is the only source before Android 9
  private fun signedAsUpdate(
    packageManager: PackageManager,
    packageName: String,
    installed: PackageInfo,
    archive: PackageInfo
  ): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) {
      val own = installed.signatures.orEmpty().toSet()
      return own.isNotEmpty() && archive.signatures.orEmpty().toSet() == own
    }
    val ownInfo = installed.signingInfo ?: return false
    val newInfo = archive.signingInfo ?: return false
    val ownSigners = ownInfo.apkContentsSigners.orEmpty()
    val newSigners = newInfo.apkContentsSigners.orEmpty()
    if (ownSigners.isEmpty() || newSigners.isEmpty()) return false
    if (ownInfo.hasMultipleSigners() || newInfo.hasMultipleSigners()) {
      return ownInfo.hasMultipleSigners() && newInfo.hasMultipleSigners() &&
        newSigners.toSet() == ownSigners.toSet()
    }
    val ownSigner = ownSigners.first()
    val newSigner = newSigners.first()
    return newInfo.signingCertificateHistory.orEmpty().contains(ownSigner) ||
      packageManager.hasSigningCertificate(
        packageName,
        newSigner.toByteArray(),
        PackageManager.CERT_INPUT_RAW_X509
      )
  }

  // Runs off the main thread: streams the verified copy into a new PackageInstaller session.
  private fun writeSession(update: Update, file: File) {
    val context = update.context
    val installer = context.packageManager.packageInstaller
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    params.setAppPackageName(context.packageName)
    params.setSize(file.length())
    val sessionId = installer.createSession(params)
    update.sessionId = sessionId
    // An update that ended meanwhile (its time ran out) may not have seen the session.
    if (update.finished) return abandon(context, sessionId)
    installer.openSession(sessionId).use { session ->
      file.inputStream().use { input ->
        session.openWrite(SESSION_ENTRY, 0, file.length()).use { output ->
          input.copyTo(output)
          session.fsync(output)
        }
      }
    }
    mainHandler.post { commit(update) }
  }

  /** Commits the written session; the installer answers through [listenForStatus]. */
  private fun commit(update: Update) {
    // An update that ended meanwhile has abandoned its session already.
    if (update.finished) return
    val context = update.context
    try {
      listenForStatus(update)
      context.packageManager.packageInstaller.openSession(update.sessionId).use { session ->
        session.commit(statusSender(context, update.sessionId))
      }
    } catch (e: Exception) {
      finish(update, INSTALL, "the installer did not take the package: ${e.message}")
    }
  }

  /**
   * The installer reports on the session through a broadcast of this app's own pending intent,
   * so the receiver is not exported. It first asks for the user's confirmation, then gives its
   * final status, after which the update ends.
   */
  private fun listenForStatus(update: Update) {
    val sessionId = update.sessionId
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(received: Context, intent: Intent) {
        if (update.finished) return
        if (intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, NO_SESSION) != sessionId) return
        when (val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)) {
          PackageInstaller.STATUS_PENDING_USER_ACTION -> {
            // The system's confirmation screen for this session.
            val confirm = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_INTENT, Intent::class.java)
              ?: return finish(update, INSTALL, "the installer asked for a confirmation it did not give")
            update.confirmation = confirm
            showConfirmation(update)
          }
          PackageInstaller.STATUS_SUCCESS -> finish(update, null, "installed")
          else -> {
            val message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE)
            finish(update, INSTALL, "the installer did not install the package ($status): $message")
          }
        }
      }
    }
    ContextCompat.registerReceiver(
      update.context,
      receiver,
      IntentFilter(statusAction(update.context)),
      ContextCompat.RECEIVER_NOT_EXPORTED
    )
    update.statusReceiver = receiver
  }

  /**
   * Starts the installer's confirmation from the app's activity while it is in the foreground:
   * Android 10 and later block an activity start from the background, and a start from the
   * application context. Otherwise the confirmation waits for the activity's return.
   */
  private fun showConfirmation(update: Update) {
    val confirm = update.confirmation ?: return
    // The app context throws once the module has been released.
    val activity = runCatching { appContext.currentActivity }.getOrNull() ?: return
    if (activity.isFinishing || !isResumed(activity)) return
    update.confirmation = null
    try {
      activity.startActivity(confirm)
      // The user now has the whole time to answer.
      arm(update, INSTALL_TIMEOUT_MS, INSTALL, "the installation was not confirmed in time")
    } catch (e: Exception) {
      finish(update, INSTALL, "the installer's confirmation did not open: ${e.message}")
    }
  }

  private fun isResumed(activity: Activity): Boolean =
    (activity as? LifecycleOwner)?.lifecycle?.currentState?.isAtLeast(Lifecycle.State.RESUMED) == true

  private fun statusAction(context: Context) = context.packageName + STATUS_ACTION_SUFFIX

  private fun statusSender(context: Context, sessionId: Int) =
    PendingIntent.getBroadcast(
      context,
      sessionId,
      // Explicit: addressed to this app's package, where only its own receiver listens.
      Intent(statusAction(context)).setPackage(context.packageName),
      // Mutable (Android 12 and later ask to say so): the installer adds the status to the intent.
      PendingIntent.FLAG_UPDATE_CURRENT or
        (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0)
    ).intentSender

  /** Ends the current stage, and the update, with `code` unless it has moved on by then. */
  private fun arm(update: Update, delayMs: Long, code: String, message: String) {
    update.deadline?.let { mainHandler.removeCallbacks(it) }
    val deadline = Runnable { finish(update, code, message) }
    update.deadline = deadline
    mainHandler.postDelayed(deadline, delayMs)
  }

  /**
   * The one end of an update, on the main thread: its receivers unregistered, its download
   * removed (which deletes the downloaded file), its session abandoned unless it installed, and
   * the caller answered: resolved when `code` is null, rejected with `code` otherwise. The
   * private copy is deleted by the staging thread, whatever happens.
   */
  private fun finish(update: Update, code: String?, message: String) {
    if (update.finished) return
    update.finished = true
    if (current === update) current = null
    update.deadline?.let { mainHandler.removeCallbacks(it) }
    update.deadline = null
    update.confirmation = null
    val context = update.context
    unregister(context, update.downloadReceiver)
    update.downloadReceiver = null
    unregister(context, update.statusReceiver)
    update.statusReceiver = null
    if (update.downloadId != NO_DOWNLOAD) {
      try {
        // Stops the download and deletes its file, partial or complete.
        context.getSystemService(DownloadManager::class.java)?.remove(update.downloadId)
      } catch (e: Exception) {
        Log.w(TAG, "download not removed: ${e.message}")
      }
      update.downloadId = NO_DOWNLOAD
    }
    if (code == null) {
      answer { update.promise.resolve(null) }
      return
    }
    val sessionId = update.sessionId
    if (sessionId != NO_SESSION) abandon(context, sessionId)
    refuse(update.promise, code, message)
  }

  private fun abandon(context: Context, sessionId: Int) {
    try {
      context.packageManager.packageInstaller.abandonSession(sessionId)
    } catch (e: Exception) {
      // SecurityException once the installer has finished the session itself.
      Log.w(TAG, "session $sessionId not abandoned: ${e.message}")
    }
  }

  private fun unregister(context: Context, receiver: BroadcastReceiver?) {
    if (receiver == null) return
    try {
      context.unregisterReceiver(receiver)
    } catch (e: IllegalArgumentException) {
      Log.w(TAG, "receiver was not registered: ${e.message}")
    }
  }

  private fun refuse(promise: Promise, code: String, message: String) {
    Log.w(TAG, "update not installed: $message")
    answer { promise.reject(code, message, null) }
  }

  /** Answers the caller; an answer after the JavaScript side has gone away goes nowhere. */
  private inline fun answer(settle: () -> Unit) {
    try {
      settle()
    } catch (e: Exception) {
      Log.w(TAG, "the caller could not be answered: ${e.message}")
    }
  }

  /** The private folder of the copies under the app's internal storage (getFilesDir). */
  private fun privateFolder(context: Context): File =
    File(context.filesDir, DIRECTORY).apply { mkdirs() }

  companion object {
    private const val TAG = "upgrade"
    private const val DIRECTORY = "upgrade"
    private const val FILE_NAME = "update.apk"
    private const val SESSION_ENTRY = "package.apk"
    private const val PACKAGE_MIME_TYPE = "application/vnd.android.package-archive"
    private const val STATUS_ACTION_SUFFIX = ".UPGRADE_STATUS"

    // How long the download may take, and then the checks, the installation and the user's
    // answer to the confirmation (counted again from when it is shown).
    private const val DOWNLOAD_TIMEOUT_MS = 30 * 60 * 1000L
    private const val INSTALL_TIMEOUT_MS = 10 * 60 * 1000L

    // Android 9's getPackageArchiveInfo reads an archive's signers only with GET_SIGNATURES, and
    // fills signingInfo only with GET_SIGNING_CERTIFICATES: both from Android 9 on. Before it,
    // GET_SIGNATURES alone, which reads the old signature list.
    @Suppress("DEPRECATION")
    private val SIGNERS_FLAG =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        PackageManager.GET_SIGNING_CERTIFICATES or PackageManager.GET_SIGNATURES
      } else {
        PackageManager.GET_SIGNATURES
      }

    // The codes `upgrade` rejects with; modules/upgrade/index.ts lists the same.
    private const val ADDRESS = "ERR_UPGRADE_ADDRESS"
    private const val BUSY = "ERR_UPGRADE_BUSY"
    private const val DOWNLOAD = "ERR_UPGRADE_DOWNLOAD"
    private const val OTHER_PACKAGE = "ERR_UPGRADE_OTHER_PACKAGE"
    private const val OTHER_SIGNER = "ERR_UPGRADE_OTHER_SIGNER"
    private const val NOT_NEWER = "ERR_UPGRADE_NOT_NEWER"
    private const val INSTALL = "ERR_UPGRADE_INSTALL"
  }
}
