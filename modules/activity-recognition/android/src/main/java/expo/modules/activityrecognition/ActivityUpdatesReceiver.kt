package expo.modules.activityrecognition

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import com.google.android.gms.location.ActivityRecognitionResult
import com.google.android.gms.location.DetectedActivity

/**
 * Receives Play services' detections and hands the most probable activity to the module, by
 * name and confidence (0 to 100). With no module listening (the app's JavaScript is gone) the
 * detection is dropped: the module stops the updates when it is destroyed.
 */
class ActivityUpdatesReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (!ActivityRecognitionResult.hasResult(intent)) return
    val activity = ActivityRecognitionResult.extractResult(intent)?.mostProbableActivity ?: return
    listener?.invoke(typeName(activity.type), activity.confidence)
  }

  companion object {
    @Volatile
    var listener: ((type: String, confidence: Int) -> Unit)? = null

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
