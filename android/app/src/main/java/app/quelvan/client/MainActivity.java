package app.quelvan.client;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.activity.EdgeToEdge;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge is built in super.onCreate.
        registerPlugin(InstallPlugin.class);
        registerPlugin(PackageFilePlugin.class);
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, as Android 15 enforces it, so the layout is the same everywhere.
        EdgeToEdge.enable(this);
        if (getBridge() != null) {
            keepClearOfBarsAndKeyboard(getBridge().getWebView());
        }
    }

    /**
     * Edge to edge, the window no longer shrinks for the keyboard, so the page's bottom (the booking
     * wizard's action bar) would sit under it. The web view is kept inside the system bars, the display
     * cutout and the keyboard instead; the page then measures its height without them.
     */
    private static void keepClearOfBarsAndKeyboard(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()
            );
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
