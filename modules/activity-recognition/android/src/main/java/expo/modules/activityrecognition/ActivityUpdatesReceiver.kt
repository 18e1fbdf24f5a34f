package expo.modules.activityrecognition

import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.os.Build
import com.google.android.gms.location.ActivityRecognition
import com.google.android.gms.location.ActivityRecognitionResult
import com.google.android.gms.location.ActivityTransition
import com.google.android.gms.location.ActivityTransitionRequest
import com.google.android.gms.location.ActivityTransitionResult
import com.google.android.gms.location.DetectedActivity
import com.google.android.gms.tasks.Task

/**
 * Receives Play services' activity transitions and hands each entered activity to the module,
 * by name. With nobody listening (the app's JavaScript is gone, or the process was started
 * for something else) it removes the updates with the intent they were asked with: Play
 * services would otherwise keep waking the app for transitions that are thrown away.
 */
class ActivityUpdatesReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    // Periodic detections were asked for by an earlier version of the app: stop them.
    if (ActivityRecognitionResult.hasResult(intent)) {
      removeUpdates(context, legacy = true)
      return
    }
    if (!ActivityTransitionResult.hasResult(intent)) return
    val deliver = listener
    if (deliver == null) {
      removeUpdates(context, legacy = false)
      return
    }
    val events = ActivityTransitionResult.extractResult(intent)?.transitionEvents ?: return
    for (event in events) {
      if (event.transitionType != ActivityTransition.ACTIVITY_TRANSITION_ENTER) continue
      deliver(typeName(event.activityType), FULL_CONFIDENCE)
    }
  }

  // The permission may be gone by now; Play services then drops the updates itself.
  @SuppressLint("MissingPermission")
  private fun removeUpdates(context: Context, legacy: Boolean) {
    val pending = goAsync()
    try {
      val client = ActivityRecognition.getClient(context)
      val removal: Task<Void> = if (legacy) {
        client.removeActivityUpdates(legacyIntent(context))
      } else {
        client.removeActivityTransitionUpdates(transitionsIntent(context))
      }
      // The process may be ended as soon as the receiver returns: keep it for the removal.
      removal.addOnCompleteListener { pending.finish() }
    } catch (error: RuntimeException) {
      // A revoked permission (SecurityException) or no Play services: nothing to remove then.
      pending.finish()
    }
  }

  companion object {
    @Volatile
    var listener: ((type: String, confidence: Int) -> Unit)? = null

    /** Play services reports a transition only once it is sure of it. */
    const val FULL_CONFIDENCE = 100

    private const val TRANSITIONS_REQUEST_CODE = 4712
    // The periodic detections of earlier versions went to this request code.
    private const val LEGACY_REQUEST_CODE = 4711

    /**
     * Entering each activity the movement context turns into a state: a vehicle or a bicycle
     * (in a vehicle), walking or running (walking), still (stationary). Leaving a vehicle is
     * told by the entering that comes with it, so exits are not asked for: each would be one
     * more wake-up that changes nothing.
     */
    val ENTERED_ACTIVITIES = listOf(
      DetectedActivity.IN_VEHICLE,
      DetectedActivity.ON_BICYCLE,
      DetectedActivity.WALKING,
      DetectedActivity.RUNNING,
      DetectedActivity.STILL
    )

    fun transitionRequest(): ActivityTransitionRequest =
      ActivityTransitionRequest(
        ENTERED_ACTIVITIES.map { type ->
          ActivityTransition.Builder()
            .setActivityType(type)
            .setActivityTransition(ActivityTransition.ACTIVITY_TRANSITION_ENTER)
            .build()
        }
      )

    /** The one intent the transitions are asked for, and removed, with. */
    fun transitionsIntent(context: Context): PendingIntent = intent(context, TRANSITIONS_REQUEST_CODE)

    private fun legacyIntent(context: Context): PendingIntent = intent(context, LEGACY_REQUEST_CODE)

    private fun intent(context: Context, requestCode: Int): PendingIntent {
      val intent = Intent(context, ActivityUpdatesReceiver::class.java)
      // Play services adds the result to the intent's extras: it must stay mutable.
      val flags = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_MUTABLE
      } else {
        PendingIntent.FLAG_UPDATE_CURRENT
      }
      return PendingIntent.getBroadcast(context, requestCode, intent, flags)
    }

    fun typeName(type: Int): String = when (type) {
      DetectedActivity.IN_VEHICLE -> "IN_VEHICLE"
      DetectedActivity.ON_BICYCLE -> "ON_BICYCLE"
      DetectedActivity.ON_FOOT -> "ON_FOOT"
      DetectedActivity.RUNNING -> "RUNNING"
      DetectedActivity.STILL -> "STILL"
      DetectedActivity.TILTING -> "TILTING"
      DetectedActivity.WALKING -> "WALKING"
      else -> "UNKNOWN"
    }
  }
}
