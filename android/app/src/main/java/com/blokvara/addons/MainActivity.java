package com.blokvara.addons;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Drawn behind the status and navigation bars on every Android version, as Android 15
        // and later do anyway; Capacitor's SystemBars hands the insets to the page.
        EdgeToEdge.enable(this);
        followFontScale(getResources().getConfiguration());
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // fontScale is in the manifest's configChanges: a new text size must not reload the
        // page (and lose a download in progress), so it is handed over here.
        followFontScale(newConfig);
    }

    /**
     * The system text size reaches the page once, as the WebView's text zoom. The page opts in
     * with <meta name="text-scale">, so the zoom scales its root font size (and with it every rem)
     * instead of each text on its own; nothing else scales text, so it is never applied twice.
     */
    private void followFontScale(Configuration configuration) {
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        if (webView == null) return;
        webView.getSettings().setTextZoom(Math.round(configuration.fontScale * 100));
    }
}
