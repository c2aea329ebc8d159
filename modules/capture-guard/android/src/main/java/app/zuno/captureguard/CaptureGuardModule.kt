package app.zuno.captureguard

import android.graphics.Bitmap
import android.net.Uri
import android.webkit.PermissionRequest
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The web view library grants a page's microphone and camera requests to any page it shows.
 * This swaps in its own chrome client for one web view, which grants only requests whose origin
 * equals the origin of the address it was given, and denies the rest.
 */
class CaptureGuardModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZunoCaptureGuard")

    AsyncFunction("install") { viewTag: Int, allowedUrl: String ->
      val allowedOrigin = originOf(Uri.parse(allowedUrl))
        ?: throw CodedException("E_BAD_ORIGIN", "The allowed address has no http or https origin", null)
      val wrapper = appContext.findView<RNCWebViewWrapper>(viewTag)
        ?: throw CodedException("E_NO_WEBVIEW", "No web view with this tag", null)
      wrapper.webView.webChromeClient = OriginCheckingChromeClient(wrapper.webView, allowedOrigin)
    }.runOnQueue(Queues.MAIN)
  }
}

private class OriginCheckingChromeClient(webView: RNCWebView, private val allowedOrigin: String) :
  RNCWebChromeClient(webView) {
  // As the library's own client draws it.
  override fun getDefaultVideoPoster(): Bitmap? = Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888)

  override fun onPermissionRequest(request: PermissionRequest) {
    if (originOf(request.origin) == allowedOrigin) super.onPermissionRequest(request) else request.deny()
  }
}

/** "scheme://host[:port]" in lower case, the default port left out; null unless http or https. */
internal fun originOf(uri: Uri?): String? {
  val scheme = uri?.scheme?.lowercase() ?: return null
  val host = uri.host?.lowercase() ?: return null
  if (scheme != "http" && scheme != "https" || host.isEmpty()) return null
  val defaultPort = if (scheme == "https") 443 else 80
  val port = if (uri.port == -1 || uri.port == defaultPort) "" else ":${uri.port}"
  return "$scheme://$host$port"
}
