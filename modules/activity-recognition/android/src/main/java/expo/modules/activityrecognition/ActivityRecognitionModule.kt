package expo.modules.activityrecognition

import android.Manifest
import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import com.google.android.gms.location.ActivityRecognition
import expo.modules.interfaces.permissions.Permissions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val ACTIVITY_EVENT = "onActivity"
// Before Android 10 the permission is Play services' own, granted at install.
private const val LEGACY_PERMISSION = "com.google.android.gms.permission.ACTIVITY_RECOGNITION"
private const val REQUEST_CODE = 4711

internal class ActivityRecognitionUnauthorizedException :
  CodedException("Activity recognition permission is not granted")

internal class ActivityUpdatesException(cause: Throwable) :
  CodedException("Activity updates could not be changed: ${cause.message}", cause)

/**
 * Android's activity recognition through Play services: the permission, and a stream of
 * detections ("onActivity" events with the activity's type name and confidence) between
 * `startAsync` and `stopAsync`.
 */
class ActivityRecognitionModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var updating = false

  override fun definition() = ModuleDefinition {
    Name("ActivityRecognition")

    Events(ACTIVITY_EVENT)

    OnCreate {
      ActivityUpdatesReceiver.listener = { type, confidence ->
        this@ActivityRecognitionModule.sendEvent(
          ACTIVITY_EVENT,
          mapOf("type" to type, "confidence" to confidence)
        )
      }
    }

    OnDestroy {
      ActivityUpdatesReceiver.listener = null
      // Nobody is left to hear them: updates would only wake the app for nothing.
      if (updating) {
        try {
          stopUpdates(null)
        } catch (error: CodedException) {
          // The context went first: Play services drops the updates with the process.
        }
      }
    }

    AsyncFunction("getPermissionsAsync") { promise: Promise ->
      Permissions.getPermissionsWithPermissionsManager(appContext.permissions, promise, permission())
    }

    AsyncFunction("requestPermissionsAsync") { promise: Promise ->
      Permissions.askForPermissionsWithPermissionsManager(appContext.permissions, promise, permission())
    }

    AsyncFunction("startAsync") { intervalMs: Double, promise: Promise ->
      startUpdates(intervalMs.toLong(), promise)
    }

    AsyncFunction("stopAsync") { promise: Promise ->
      stopUpdates(promise)
    }
  }

  private fun permission(): String =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Manifest.permission.ACTIVITY_RECOGNITION else LEGACY_PERMISSION

  // Checked just before: Play services throws a SecurityException without it.
  @SuppressLint("MissingPermission")
  private fun startUpdates(intervalMs: Long, promise: Promise) {
    if (appContext.permissions?.hasGrantedPermissions(permission()) != true) {
      promise.reject(ActivityRecognitionUnauthorizedException())
      return
    }
    try {
      ActivityRecognition.getClient(context)
        .requestActivityUpdates(intervalMs, updatesIntent())
        .addOnSuccessListener {
          updating = true
          promise.resolve(null)
        }
        .addOnFailureListener { error -> promise.reject(ActivityUpdatesException(error)) }
    } catch (error: SecurityException) {
      promise.reject(ActivityUpdatesException(error))
    }
  }

  @SuppressLint("MissingPermission")
  private fun stopUpdates(promise: Promise?) {
    updating = false
    try {
      ActivityRecognition.getClient(context)
        .removeActivityUpdates(updatesIntent())
        .addOnSuccessListener { promise?.resolve(null) }
        .addOnFailureListener { error -> promise?.reject(ActivityUpdatesException(error)) }
    } catch (error: SecurityException) {
      promise?.reject(ActivityUpdatesException(error))
    }
  }

  /** The same intent for start and stop, so Play services can match and remove it. */
  private fun updatesIntent(): PendingIntent {
    val intent = Intent(context, ActivityUpdatesReceiver::class.java)
    // Play services adds the detection to the intent's extras: it must stay mutable.
    val flags = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_MUTABLE
    } else {
      PendingIntent.FLAG_UPDATE_CURRENT
    }
    return PendingIntent.getBroadcast(context, REQUEST_CODE, intent, flags)
  }
}
