package expo.modules.activityrecognition

import android.Manifest
import android.annotation.SuppressLint
import android.content.Context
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

internal class ActivityRecognitionUnauthorizedException :
  CodedException("Activity recognition permission is not granted")

internal class ActivityUpdatesException(cause: Throwable) :
  CodedException("Activity updates could not be changed: ${cause.message}", cause)

/**
 * Android's activity recognition through Play services' Transition API: the permission, and
 * an "onActivity" event (the entered activity's type name and a confidence) for each
 * transition between `startAsync` and `stopAsync`, delivered while JavaScript listens.
 */
class ActivityRecognitionModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var updating = false

  override fun definition() = ModuleDefinition {
    Name("ActivityRecognition")

    Events(ACTIVITY_EVENT)

    OnStartObserving(ACTIVITY_EVENT) {
      listenToTransitions()
    }

    // The last listener is gone: nobody is left to hear the transitions.
    OnStopObserving(ACTIVITY_EVENT) {
      ActivityUpdatesReceiver.listener = null
      stopIfUpdating()
    }

    OnDestroy {
      ActivityUpdatesReceiver.listener = null
      stopIfUpdating()
    }

    AsyncFunction("getPermissionsAsync") { promise: Promise ->
      Permissions.getPermissionsWithPermissionsManager(appContext.permissions, promise, permission())
    }

    AsyncFunction("requestPermissionsAsync") { promise: Promise ->
      Permissions.askForPermissionsWithPermissionsManager(appContext.permissions, promise, permission())
    }

    AsyncFunction("startAsync") { promise: Promise ->
      startUpdates(promise)
    }

    AsyncFunction("stopAsync") { promise: Promise ->
      stopUpdates(promise)
    }
  }

  private fun permission(): String =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Manifest.permission.ACTIVITY_RECOGNITION else LEGACY_PERMISSION

  private fun listenToTransitions() {
    ActivityUpdatesReceiver.listener = { type, confidence ->
      this@ActivityRecognitionModule.sendEvent(
        ACTIVITY_EVENT,
        mapOf("type" to type, "confidence" to confidence)
      )
    }
  }

  // Checked just before: Play services throws a SecurityException without it.
  @SuppressLint("MissingPermission")
  private fun startUpdates(promise: Promise) {
    if (appContext.permissions?.hasGrantedPermissions(permission()) != true) {
      promise.reject(ActivityRecognitionUnauthorizedException())
      return
    }
    // Also here: "startObserving" is queued like this call, and a transition that found no
    // listener would remove the updates just asked for.
    listenToTransitions()
    try {
      ActivityRecognition.getClient(context)
        .requestActivityTransitionUpdates(
          ActivityUpdatesReceiver.transitionRequest(),
          ActivityUpdatesReceiver.transitionsIntent(context)
        )
        .addOnSuccessListener {
          updating = true
          promise.resolve(null)
        }
        .addOnFailureListener { error -> promise.reject(ActivityUpdatesException(error)) }
    } catch (error: SecurityException) {
      promise.reject(ActivityUpdatesException(error))
    }
  }

  private fun stopIfUpdating() {
    if (!updating) return
    try {
      stopUpdates(null)
    } catch (error: CodedException) {
      // The context went first: the receiver removes the updates at their next delivery.
    }
  }

  @SuppressLint("MissingPermission")
  private fun stopUpdates(promise: Promise?) {
    updating = false
    try {
      ActivityRecognition.getClient(context)
        .removeActivityTransitionUpdates(ActivityUpdatesReceiver.transitionsIntent(context))
        .addOnSuccessListener { promise?.resolve(null) }
        .addOnFailureListener { error -> promise?.reject(ActivityUpdatesException(error)) }
    } catch (error: SecurityException) {
      promise?.reject(ActivityUpdatesException(error))
    }
  }
}
