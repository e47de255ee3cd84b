package pk.kesto.tellisk;

import android.app.UiModeManager;
import android.content.SharedPreferences;
import android.os.Build;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatDelegate;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Where @capacitor/preferences keeps the client's values, and the key of the parent's dark-mode choice. */
    private static final String PREFERENCES = "CapacitorStorage";
    private static final String DARK_MODE_KEY = "isDarkModeOnPref";

    // SharedPreferences holds its listeners weakly: this field keeps ours alive as long as the activity.
    private final SharedPreferences.OnSharedPreferenceChangeListener darkModeListener = (preferences, key) -> {
        if (DARK_MODE_KEY.equals(key)) applyNightMode(preferences);
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemInsetsPlugin.class);
        // The launch screen and the window behind the page follow the stored choice, read natively before
        // the web view paints anything: the page itself learns it only once the client has started.
        SharedPreferences preferences = getSharedPreferences(PREFERENCES, MODE_PRIVATE);
        applyNightMode(preferences);
        super.onCreate(savedInstanceState);
        preferences.registerOnSharedPreferenceChangeListener(darkModeListener);
    }

    @Override
    public void onDestroy() {
        getSharedPreferences(PREFERENCES, MODE_PRIVATE).unregisterOnSharedPreferenceChangeListener(darkModeListener);
        super.onDestroy();
    }

    /**
     * Puts the app in night mode exactly when the stored choice is dark, whatever the phone's setting. From
     * Android 12 the system keeps the app's mode and draws the next launch's splash screen in it, so a change
     * made while the app runs is applied at once, for the next start.
     */
    private void applyNightMode(SharedPreferences preferences) {
        boolean dark;
        try {
            dark = "true".equals(preferences.getString(DARK_MODE_KEY, null));
        } catch (ClassCastException notText) {
            dark = false;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            UiModeManager uiModeManager = getSystemService(UiModeManager.class);
            if (uiModeManager != null) {
                uiModeManager.setApplicationNightMode(dark ? UiModeManager.MODE_NIGHT_YES : UiModeManager.MODE_NIGHT_NO);
            }
        } else {
            AppCompatDelegate.setDefaultNightMode(dark ? AppCompatDelegate.MODE_NIGHT_YES : AppCompatDelegate.MODE_NIGHT_NO);
        }
    }
}
