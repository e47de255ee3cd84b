package pk.kesto.tellisk;

import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the page how far the system bars (and a display cutout) reach over the web view, in CSS pixels.
 * The app draws under the bars; WebViews from about version 144 report this as env(safe-area-inset-*)
 * themselves, older ones read those as 0, so the client sets its own values from these
 * (src/safe_area.css). Capacitor's adjustMarginsForEdgeToEdge would keep the page out from under the bars
 * instead, but then nothing could paint the status bar's strip in a screen's colour: Android 15 and later
 * ignore the window's status-bar colour.
 */
@CapacitorPlugin(name = "SystemInsets")
public class SystemInsetsPlugin extends Plugin {

    // Read from the plugin thread, written on the main thread.
    private volatile JSObject latest;

    @Override
    public void load() {
        latest = toCssPixels(Insets.NONE);
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            latest = toCssPixels(bars);
            notifyListeners("insetsChanged", latest);
            // The web view still gets the insets, as without this listener.
            return ViewCompat.onApplyWindowInsets(view, windowInsets);
        });
        ViewCompat.requestApplyInsets(webView);
    }

    @PluginMethod
    public void getInsets(PluginCall call) {
        call.resolve(latest);
    }

    private JSObject toCssPixels(Insets insets) {
        float density = getContext().getResources().getDisplayMetrics().density;
        JSObject result = new JSObject();
        result.put("top", insets.top / density);
        result.put("right", insets.right / density);
        result.put("bottom", insets.bottom / density);
        result.put("left", insets.left / density);
        return result;
    }
}
