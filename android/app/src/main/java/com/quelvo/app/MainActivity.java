package com.quelvo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(QuelvoShellPlugin.class);
        if (BuildConfig.QUELVO_PROVIDER_SDKS) {
            // Added by the providers source set only when the SDKs are part of the build.
            try {
                registerPlugin(Class.forName("com.quelvo.app.QuelvoProvidersPlugin").asSubclass(com.getcapacitor.Plugin.class));
            } catch (ClassNotFoundException e) {
                throw new IllegalStateException("QUELVO_PROVIDER_SDKS is on but the providers plugin is missing", e);
            }
        }
        super.onCreate(savedInstanceState);
    }
}
