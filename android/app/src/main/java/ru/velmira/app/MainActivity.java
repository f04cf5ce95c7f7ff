package ru.velmira.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private AndroidCompass compass;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        compass = new AndroidCompass(this);
        // The bridge has only started loading the page, so the object is there when the page's scripts run.
        if (bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().addJavascriptInterface(compass, "AndroidCompass");
        }
    }

    @Override
    public void onResume() {
        super.onResume();
        if (compass != null) {
            compass.start();
        }
    }

    @Override
    public void onPause() {
        if (compass != null) {
            compass.stop();
        }
        super.onPause();
    }
}
