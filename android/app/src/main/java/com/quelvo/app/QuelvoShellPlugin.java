package com.quelvo.app;

import android.content.res.Resources;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Measurements of the shell the web view cannot read itself. */
@CapacitorPlugin(name = "QuelvoShell")
public class QuelvoShellPlugin extends Plugin {
    @PluginMethod
    public void statusBarHeight(PluginCall call) {
        Resources res = getContext().getResources();
        int id = res.getIdentifier("status_bar_height", "dimen", "android");
        float px = id > 0 ? res.getDimensionPixelSize(id) : 0;
        JSObject out = new JSObject();
        // CSS pixels: device pixels divided by the density, as the web view lays out.
        out.put("height", Math.round(px / res.getDisplayMetrics().density));
        call.resolve(out);
    }
}
