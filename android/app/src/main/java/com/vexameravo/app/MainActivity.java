package com.vexameravo.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page is laid out under the system bars on every Android version, as Android 15+
        // enforces for an app targeting API 35+; the system-bars plugin hands the web view the
        // insets, and the page paints the status bar's colour itself. After the bridge has set its
        // theme and content, which the window's decor must not be made before.
        EdgeToEdge.enable(this);
    }
}
