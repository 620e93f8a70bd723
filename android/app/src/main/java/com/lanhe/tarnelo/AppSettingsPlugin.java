package com.lanhe.tarnelo;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The shell's own calls: this app's page in the system settings, where a permission refused for good
 * is changed, and the processor's instruction sets, which the web view does not tell.
 */
@CapacitorPlugin(name = "AppSettings")
public class AppSettingsPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("The system has no settings page for this app", e);
        }
    }

    @PluginMethod
    public void abis(PluginCall call) {
        JSObject result = new JSObject();
        result.put("supportedAbis", list(Build.SUPPORTED_ABIS));
        result.put("supported32BitAbis", list(Build.SUPPORTED_32_BIT_ABIS));
        result.put("supported64BitAbis", list(Build.SUPPORTED_64_BIT_ABIS));
        call.resolve(result);
    }

    private static JSArray list(String[] values) {
        JSArray array = new JSArray();
        for (String value : values) array.put(value);
        return array;
    }
}
