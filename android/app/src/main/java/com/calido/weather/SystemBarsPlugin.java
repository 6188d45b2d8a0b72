package com.calido.weather;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The navigation bar in the app's theme: its colour, and dark or light buttons on it. From Android 15 every
 * app that targets it is drawn edge to edge: the bar is transparent and shows the window's background, so
 * the colour goes there; older versions still colour the bar itself.
 */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

    @PluginMethod
    public void setTheme(final PluginCall call) {
        final boolean dark = Boolean.TRUE.equals(call.getBoolean("dark", false));
        final String colourText = call.getString("colour", dark ? "#121316" : "#FFFFFF");
        final int colour;
        try {
            colour = Color.parseColor(colourText);
        } catch (IllegalArgumentException error) {
            call.reject("bad colour: " + colourText);
            return;
        }
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                window.getDecorView().setBackgroundColor(colour);
            } else {
                colourBarBeforeEdgeToEdge(window, colour);
            }
            WindowInsetsControllerCompat controller =
                WindowCompat.getInsetsController(window, window.getDecorView());
            controller.setAppearanceLightNavigationBars(!dark);
            call.resolve();
        });
    }

    /** The bar's own colour: the way before Android 15, which ignores it there. */
    @SuppressWarnings("deprecation")
    private static void colourBarBeforeEdgeToEdge(Window window, int colour) {
        window.setNavigationBarColor(colour);
    }
}
