package expo.modules.overlaypermission

import android.content.Intent
import android.net.Uri
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Drawing over other apps is not a runtime permission: Android grants it only in its settings
// screen, and no Expo library reads or opens that screen.
class OverlayPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QcOverlayPermission")

    Function("canDrawOverlays") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      Settings.canDrawOverlays(context)
    }

    // The app's own page of the "display over other apps" setting.
    Function("openSettings") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val intent = Intent(
        Settings.ACTION_MANAGE_OVERLAY_PERMISSION,
        Uri.parse("package:" + context.packageName),
      )
      val activity = appContext.currentActivity
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    }
  }
}
